/*
 * Builds the complete seed for the demo database: generated openings, hand-written candidates and
 * a few applications, together with the fixed reference lists. demoOpenings draws everything from
 * one seeded generator, and demoSeed then picks openings from that result for the applications.
 * Times count back from a fixed moment, so repeated calls give equal data. The order of the random
 * draws is part of the outcome.
 */
import { cities } from './cities.ts';
import { jobTemplates, perks, shifts } from './job-templates.ts';
import { picker, seededRandom } from './prng.ts';
import { industries, jobTypes, sources, statuses } from './reference-data.ts';
import type { CandidateSeed, CitySeed, OpeningSeed, SeedData } from './seed-types.ts';

const openingCount = 400;
const hour = 3_600_000;
const day = 24 * hour;
// A fixed clock keeps the seed identical on every start; the live server uses the real time.
const seededAt = Date.UTC(2025, 5, 2, 4, 30);

/**
 * Metros get more openings than smaller cities, as on a real job board; Bengaluru, where the
 * demo candidates and the service account live, gets the most so every search distance finds some.
 */
function cityWeight(city: CitySeed): number {
  // The weight is the number of times a city appears in the draw list, so a weight of 10 makes it
  // ten times as likely as a weight of 1. The tiers depend on the city ids, so renumbering cities
  // moves openings between them.
  if (city.id === 1) return 10;
  if (city.id <= 7) return 3;
  if (city.id <= 12) return 2;
  return 1;
}

/**
 * For example, roundTo(17260, 500) is round(34.52) * 500 = 17500.
 */
const roundTo = (value: number, step: number) => Math.round(value / step) * step;

export function demoOpenings(): OpeningSeed[] {
  // Each draw advances the same generator. Adding, removing or reordering one changes the values
  // after it, and with them the opening counts that the READMEs list.
  const random = picker(seededRandom(20250602));
  const weightedCities = cities.flatMap((city) => Array<CitySeed>(cityWeight(city)).fill(city));
  const openings: OpeningSeed[] = [];
  for (let index = 0; index < openingCount; index++) {
    const city = random.pick(weightedCities);
    const place = random.pick(city.pincodes);
    const template = random.pick(jobTemplates);
    const [low, high] = template.salary;
    // Monthly amounts. With a range of 15000 to 22000, a draw of 18340 becomes a maximum of 18500;
    // a gap of 3120 becomes 3000, so the minimum is 15500. The Math.max keeps the minimum from
    // falling more than 2000 below the template's range, here 13000.
    const maxSalary = roundTo(random.int(low, high), 500);
    const minSalary = Math.max(low - 2000, maxSalary - roundTo(random.int(2000, 5000), 500));
    const area = `${place.area}, ${city.name}`;
    const employer = random.pick(template.employers).replace('{area}', place.area);
    const firstPerk = random.pick(perks);
    // Filtering out the first perk keeps an opening from naming the same one twice.
    const secondPerk = random.pick(perks.filter((perk) => perk !== firstPerk));
    const jobDetails = [
      template.duties.replace('{area}', area),
      `Hiring for ${employer}.`,
      `Needs: ${template.needs.join('; ')}.`,
      random.pick(shifts),
      firstPerk,
      secondPerk,
    ].join(' ');
    // Ids run from 2001 to 2400. The ctc fields hold yearly amounts, so 15500 and 18500 a month
    // become 186000 and 222000, while maxSalaryLimit stays monthly because the search compares it
    // with the expected salary. Creation times lie between one hour and 60 days before the fixed
    // moment.
    openings.push({
      id: 2001 + index,
      budgetId: 7001 + random.int(0, 199),
      positionName: `${template.jobName} - ${place.area}`,
      jobName: template.jobName,
      jobDetails,
      category: template.category,
      industryId: random.pick(template.industryIds),
      jobTypeId: template.jobTypeId,
      pincode: place.pincode,
      // A work site lies within about 1.5 km of its postal area's centre.
      latitude: Number((place.latitude + random.int(-150, 150) / 10000).toFixed(5)),
      longitude: Number((place.longitude + random.int(-150, 150) / 10000).toFixed(5)),
      vacancies: random.int(1, 25),
      minimumCtc: minSalary * 12,
      maximumCtc: maxSalary * 12,
      maxSalaryLimit: maxSalary,
      recruiterId: random.int(1, 6),
      createdOn: seededAt - random.int(1, 60 * 24) * hour,
    });
  }
  return openings;
}

/**
 * The service account is an ordinary candidate without a mobile number, so a lookup by number
 * cannot return it. demoSeed passes its id on separately.
 */
const serviceCandidate: CandidateSeed = {
  id: 1000,
  firstName: 'Velmora',
  middleName: null,
  lastName: 'Candidate App',
  mobile: null,
  email: 'candidate-app@velmora.in',
  dateOfBirth: null,
  sex: null,
  source: 'Service Account',
  currentCityId: 1,
  expectedSalary: null,
  pincode: 560001,
  industryIds: [],
  jobTypeIds: [],
  createdOn: seededAt - 400 * day,
};

/** The "known complete candidate" of the journeys: profile filled in, a few applications. */
export const knownCandidateMobile = '9876543210';

/**
 * Mobile numbers must differ, as the column is unique. The applications in demoSeed refer to
 * candidate 1001 by its literal id, so change both together.
 */
const demoCandidates: CandidateSeed[] = [
  serviceCandidate,
  {
    id: 1001,
    firstName: 'Ravi',
    middleName: 'Kumar',
    lastName: 'Sharma',
    mobile: knownCandidateMobile,
    email: 'ravi.sharma@example.in',
    dateOfBirth: '1998-04-12',
    sex: 1,
    source: 'App',
    currentCityId: 1,
    // High enough that 10 km finds less than a page of openings and 30 km finds more.
    expectedSalary: 25000,
    pincode: 560066,
    industryIds: [1, 2],
    jobTypeIds: [1, 11, 5],
    createdOn: seededAt - 30 * day,
  },
  {
    // Named but without salary and pincode: signs in to the profile screen.
    id: 1002,
    firstName: 'Priya',
    middleName: null,
    lastName: 'Nair',
    mobile: '9812345678',
    email: 'priya.nair@example.in',
    dateOfBirth: null,
    sex: 2,
    source: 'Walk-in',
    currentCityId: 23,
    expectedSalary: null,
    pincode: null,
    industryIds: [],
    jobTypeIds: [],
    createdOn: seededAt - 10 * day,
  },
  {
    id: 1003,
    firstName: 'Anjali',
    middleName: null,
    lastName: 'Verma',
    mobile: '9845012345',
    email: 'anjali.verma@example.in',
    dateOfBirth: '2000-11-03',
    sex: 2,
    source: 'Referral',
    currentCityId: 2,
    expectedSalary: 16500,
    pincode: 400053,
    industryIds: [3],
    jobTypeIds: [3, 4],
    createdOn: seededAt - 20 * day,
  },
];

export function demoSeed(): SeedData {
  const openings = demoOpenings();
  // The first three digits select the city: 560066 / 1000 rounds down to 560.
  const inBengaluru = openings.filter((opening) => Math.floor(opening.pincode / 1000) === 560);
  // Takes openings in the order they were generated. It throws when there are too few, so changed
  // weights or counts fail here with a clear message. The three calls use different indexes
  // because a candidate can apply only once to a position.
  const applied = (index: number) => {
    const opening = inBengaluru[index];
    if (!opening) throw new Error('the demo seed has too few openings in Bengaluru');
    return opening.id;
  };
  return {
    country: { id: 1, code: 'IN', callingCode: '+91', name: 'India', projectId: 1 },
    serviceCandidateId: serviceCandidate.id,
    cities,
    industries,
    jobTypes,
    sources,
    statuses,
    openings,
    candidates: demoCandidates,
    applications: [
      {
        candidateId: 1001,
        positionId: applied(0),
        status: 'Closed',
        createdOn: seededAt - 12 * day,
      },
      {
        candidateId: 1001,
        positionId: applied(1),
        status: 'Rejected',
        createdOn: seededAt - 5 * day,
      },
      {
        candidateId: 1001,
        positionId: applied(2),
        status: 'In-Process',
        createdOn: seededAt - day,
      },
    ],
  };
}
