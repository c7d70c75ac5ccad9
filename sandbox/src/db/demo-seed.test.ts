/*
 * Checks the properties that the sandbox's demo data must have: repeatable generation, a wide
 * spread of cities, plausible salaries and coordinates, and valid references. Most tests inspect
 * one seed object shared by the whole block. The last one loads that seed into an in-memory
 * database and runs the real position search, so it also covers how salary, pincode and distance
 * work together.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../geo.ts';
import { cities } from './cities.ts';
import { memoryDatabase, openDatabase } from './database.ts';
import { demoOpenings, demoSeed, knownCandidateMobile } from './demo-seed.ts';
import { searchPositions } from './positions.ts';

describe('demo seed', () => {
  const seed = demoSeed();

  it('is the same on every start', () => {
    // Each call builds its own generator from the same fixed seed, so two deep-equal results show
    // that no state leaks between calls.
    expect(demoOpenings()).toEqual(demoOpenings());
  });

  it('spreads at least 300 entry-level openings over at least 25 cities', () => {
    expect(seed.openings.length).toBeGreaterThanOrEqual(300);
    const pincodeCity = new Map(
      cities.flatMap((city) => city.pincodes.map((p) => [p.pincode, city])),
    );
    const usedCities = new Set(
      seed.openings.map((opening) => pincodeCity.get(opening.pincode)?.id),
    );
    expect(cities.length).toBeGreaterThanOrEqual(25);
    expect(usedCities.size).toBeGreaterThanOrEqual(25);
    // An opening whose pincode belongs to no city would put undefined into the set.
    expect(usedCities.has(undefined)).toBe(false);
  });

  it('pays monthly salaries between 10000 and 45000 and puts each site near its pincode', () => {
    for (const opening of seed.openings) {
      expect(opening.maxSalaryLimit).toBeGreaterThanOrEqual(10000);
      expect(opening.maxSalaryLimit).toBeLessThanOrEqual(45000);
      // These two are yearly amounts, while maxSalaryLimit is monthly.
      expect(opening.minimumCtc).toBeLessThanOrEqual(opening.maximumCtc);
      const place = cities
        .flatMap((city) => city.pincodes)
        .find((p) => p.pincode === opening.pincode);
      // Sites are shifted by at most 0.015 degrees each way, about 1.7 km per axis and 2.4 km
      // diagonally, so 3 km leaves some room. A pincode that is not found makes place undefined,
      // which also fails here.
      expect(place && haversineKm(place, opening)).toBeLessThan(3);
    }
  });

  it('places every city in India, with pincodes of six digits', () => {
    for (const city of cities) {
      for (const place of city.pincodes) {
        expect(String(place.pincode)).toMatch(/^[1-9]\d{5}$/);
        expect(place.latitude).toBeGreaterThan(6);
        expect(place.latitude).toBeLessThan(36);
        expect(place.longitude).toBeGreaterThan(68);
        expect(place.longitude).toBeLessThan(98);
      }
    }
  });

  it('has enough reference entries and only known ids on the openings', () => {
    const industryIds = new Set(seed.industries.map((industry) => industry.id));
    const jobTypeIds = new Set(seed.jobTypes.map((jobType) => jobType.id));
    expect(
      seed.industries.filter((industry) => industry.name && !industry.archived).length,
    ).toBeGreaterThanOrEqual(12);
    expect(seed.jobTypes.length).toBeGreaterThanOrEqual(15);
    for (const opening of seed.openings) {
      expect(industryIds.has(opening.industryId)).toBe(true);
      expect(jobTypeIds.has(opening.jobTypeId)).toBe(true);
    }
  });

  // The app always asks for one page of 10; widening the search must show more than 10 km did.
  // The app searches at the service login's pincode until the profile is saved, so both count.
  it.each([
    ['the service login', 560001],
    ['the profile', 560066],
  ])(
    'gives the known candidate less than a page within 10 km of %s pincode, more within 30 km',
    (_case, pincode) => {
      const db = openDatabase(memoryDatabase, seed);
      const known = seed.candidates.find((candidate) => candidate.mobile === knownCandidateMobile);
      const found = (distanceKm: number) =>
        searchPositions(db, {
          positionType: 'Project',
          salary: known?.expectedSalary ?? 0,
          candidateId: known?.id ?? 0,
          distanceKm,
          records: 10,
          pincode,
        }).length;
      expect(found(5)).toBeGreaterThan(0);
      // Results are capped at 10 records, so a full page at 10 km would leave the wider search no
      // way to return more.
      expect(found(10)).toBeLessThan(10);
      expect(found(30)).toBeGreaterThan(found(10));
      db.close();
    },
  );
});
