/*
 * Builds the JSON that tests let the backend send, from fixed defaults that a test changes member
 * by member. The builders ending in Answer return finished text, while those ending in Entry
 * return plain members to place in a list or a larger answer before it is turned into text.
 * Overrides are spread last and merge one level deep, so a nested object or list that is passed in
 * replaces the default whole. Ids recur across builders, which lets answers from different calls
 * describe the same candidate, position or application.
 */
import { jsonInteger, LosslessNumber, stringifyJson, type JsonInput } from '../Utilities/json.ts';

// Builders for the backend's answers in tests. Each gives complete JSON text; members passed
// as undefined are left out, others replace or add to the defaults.

type Members = Record<string, JsonInput>;

/**
 * Exported so that a test can compare the token the app kept or sent with the one loginAnswer gave
 * out.
 */
export const loginToken = 'eyJhbGciOiJIUzI1NiJ9.login-token.sig';

/**
 * Makes a new object on each call, so the preferred and current city of one answer share nothing.
 * The coordinates are strings while the ids and pincodes are numbers, and readers have to cope
 * with both.
 */
function loginCity(): Members {
  return {
    cityId: jsonInteger(7),
    cityName: 'Bengaluru',
    state: {
      stateId: jsonInteger(29),
      stateName: 'Karnataka',
      country: { countryId: jsonInteger(91), countryCode: 'IN', countryName: 'India' },
    },
    latitude: '12.97',
    longitude: '77.59',
    pincodes: [jsonInteger(560001)],
  };
}

/** The service login's answer for candidate 417 with pincode 560001 and `loginToken`. */
export function loginAnswer(candidate: Members = {}, top: Members = {}): string {
  // The candidate overrides go inside the nested record and top goes around it. A candidate member
  // in top therefore replaces the whole record, including anything passed as the first argument.
  // For example, loginAnswer({ pincode: undefined }) drops only the pincode, while loginAnswer({},
  // { candidate: null }) gives a login with no candidate record.
  return stringifyJson({
    user: { userId: jsonInteger(3), userName: 'candidate-app' },
    token: loginToken,
    expiration: jsonInteger(1_900_000_000),
    candidate: {
      id: jsonInteger(417),
      firstName: 'Asha',
      mobileNumber: '9000000001',
      emailId: 'asha@example.in',
      sex: jsonInteger(1),
      candidateSource: { id: jsonInteger(1), sourceName: 'App' },
      preferredJobTypes: [],
      preferredIndustries: [],
      preferredCity: loginCity(),
      currentCity: loginCity(),
      expectedSalary: new LosslessNumber('15000.0'),
      pincode: jsonInteger(560001),
      ...candidate,
    },
    ...top,
  });
}

/** One preferred industry or job type entry as the candidate record carries it. */
export function preferredEntry(
  id: number,
  nameKey: string,
  name: string,
  extra: Members = {},
): Members {
  // The name goes under a key the caller picks: preferredEntry(4, 'jobTypeName', 'Driver') has id
  // 4, serialNumber 4 and jobTypeName "Driver". Both numbers come from the id argument, so an id
  // passed in extra changes id but leaves serialNumber as it was.
  return {
    createdOn: jsonInteger(1_700_000_000_000),
    createdBy: jsonInteger(1),
    updatedOn: null,
    updatedBy: null,
    active: jsonInteger(1),
    id: jsonInteger(id),
    [nameKey]: name,
    serialNumber: jsonInteger(id),
    ...extra,
  };
}

/** The candidate record (look-up and update answers) for candidate 42. */
export function candidateAnswer(members: Members = {}): string {
  // Here sex, expectedSalary and pincode are strings, whereas the candidate inside loginAnswer and
  // applyAnswer has them as numbers. A reader used for both shapes needs tests with both. Passing
  // preferredJobTypes replaces the one-entry list; it does not append to it.
  return stringifyJson({
    fullName: 'Asha Rao',
    candidateId: jsonInteger(42),
    firstName: 'Asha',
    lastName: 'Rao',
    mobileNumber: '9000000001',
    dateOfBirth: '1998-04-12',
    sex: 'F',
    jobs: null,
    candidateSource: { id: jsonInteger(2), sourceName: 'Referral' },
    preferredJobTypes: [preferredEntry(4, 'jobTypeName', 'Driver')],
    preferredIndustries: [preferredEntry(9, 'industryName', 'Logistics')],
    expectedSalary: '18000',
    pincode: '560001',
    ...members,
  });
}

/** The create call's answer for a fresh candidate. */
export function newCandidateAnswer(members: Members = {}): string {
  // The full name is the literal text "null null", not a JSON null, and there are no firstName or
  // lastName members at all. The job type and industry lists are absent too, so this covers
  // readers that must do without them.
  return stringifyJson({
    fullName: 'null null',
    candidateId: jsonInteger(77),
    mobileNumber: '9000000001',
    candidateSource: { id: jsonInteger(1), sourceName: 'App' },
    referredBy: jsonInteger(100),
    ...members,
  });
}

/** A reference list entry (industry or job type). */
export function referenceEntry(
  id: number,
  nameKey: string,
  name: JsonInput,
  extra: Members = {},
): Members {
  // The name accepts any JSON input, which preferredEntry's string parameter does not, so a test
  // can give null or a number as the name. The name passed to preferredEntry is overwritten at
  // once, and a member of extra under the same key would win over both.
  return { ...preferredEntry(id, nameKey, ''), [nameKey]: name, ...extra };
}

/** One opening of the job search (position 7, a delivery job in Bengaluru). */
export function openingEntry(members: Members = {}): Members {
  // Position 7 with budget 7001 is also what appliedJobEntry describes, so a test can show one job
  // both in the search and in the applied list. Change positionId in both when they should stay
  // the same job.
  return {
    serial: jsonInteger(1),
    type: 'Project',
    positionId: jsonInteger(7),
    budgetId: jsonInteger(7001),
    positionName: 'Delivery Associate - MG Road',
    cityId: jsonInteger(1),
    positions: jsonInteger(3),
    cityName: 'Bengaluru',
    category: 'Blue Collar',
    minimumCtc: jsonInteger(180000),
    maximumCtc: jsonInteger(240000),
    offered: jsonInteger(0),
    joined: jsonInteger(0),
    totalCandidates: jsonInteger(2),
    maxSalaryLimit: jsonInteger(20000),
    jobName: 'Delivery Associate',
    jobDetails: 'Deliver parcels around MG Road.',
    positionIndustries: 'Logistics & Delivery',
    positionJobTypes: 'Delivery',
    ...members,
  };
}

/** One row of the applied list (application 501 for position 7, in process). */
export function appliedJobEntry(members: Members = {}): Members {
  // The status is plain text here, while applyAnswer gives it as an object with an id. Application
  // 501 and its creation time match applyAnswer, so the two can stand for one application seen
  // through two calls.
  return {
    serialNumber: jsonInteger(1),
    type: 'Project',
    positionId: jsonInteger(7),
    applicationId: jsonInteger(501),
    budgetId: jsonInteger(7001),
    positionName: 'Delivery Associate - MG Road',
    cityId: jsonInteger(1),
    positions: jsonInteger(3),
    cityName: 'Bengaluru',
    category: 'Blue Collar',
    minimumCtc: jsonInteger(180000),
    maximumCtc: jsonInteger(240000),
    maxSalaryLimit: jsonInteger(20000),
    jobName: 'Delivery Associate',
    jobDetails: 'Deliver parcels around MG Road.',
    currentStatus: 'In-Process',
    createdOn: jsonInteger(1_748_000_000_000),
    createdBy: jsonInteger(1),
    updatedBy: null,
    updatedOn: jsonInteger(1_748_000_000_000),
    isActive: jsonInteger(1),
    recruiterId: jsonInteger(1),
    referredBy: null,
    referralRemarks: null,
    applicationSource: 'App',
    positionJobTypes: 'Delivery',
    positionIndustries: 'Logistics & Delivery',
    ...members,
  };
}

/** A status of an application, as the current status or the status an activity led to. */
export function applicationStatusEntry(statusId: number, name: string): Members {
  // The id is called statusId here, not id as in preferredEntry, and there is no parameter for
  // overrides; a caller that needs other members spreads the result into an object of its own.
  return {
    createdOn: jsonInteger(1_700_000_000_000),
    createdBy: jsonInteger(1),
    updatedOn: null,
    updatedBy: null,
    active: jsonInteger(1),
    statusId: jsonInteger(statusId),
    applicationStatus: name,
  };
}

/** The apply call's answer: application 501 of candidate 42 for position 7, in process. */
export function applyAnswer(candidate: Members = {}, top: Members = {}): string {
  // The current status repeats the toStatus of the only activity, whose fromStatus is null because
  // nothing came before it. Overriding currentStatus through top leaves the activity at
  // "In-Process", so pass applicationActivities as well when the two should agree. The salary is a
  // LosslessNumber because a JavaScript number would be written as 25000, without the ".0".
  return stringifyJson({
    createdOn: jsonInteger(1_748_000_000_000),
    createdBy: jsonInteger(1),
    updatedOn: jsonInteger(1_748_000_000_000),
    updatedBy: jsonInteger(1),
    active: jsonInteger(1),
    applicationId: jsonInteger(501),
    positionId: jsonInteger(7),
    candidate: {
      createdOn: jsonInteger(1_700_000_000_000),
      createdBy: jsonInteger(1),
      updatedOn: jsonInteger(1_700_000_000_000),
      updatedBy: jsonInteger(1),
      active: jsonInteger(1),
      id: jsonInteger(42),
      firstName: 'Asha',
      lastName: 'Rao',
      mobileNumber: '9000000001',
      emailId: 'asha@example.in',
      sex: jsonInteger(2),
      candidateSource: { id: jsonInteger(1), sourceName: 'App' },
      preferredJobTypes: [preferredEntry(4, 'jobTypeName', 'Driver')],
      preferredIndustries: [],
      preferredCity: loginCity(),
      currentCity: loginCity(),
      expectedSalary: new LosslessNumber('25000.0'),
      resumeFileName: null,
      pincode: jsonInteger(560001),
      ...candidate,
    },
    positionType: 'Project',
    recruiterId: jsonInteger(1),
    applicationActivities: [
      {
        createdOn: jsonInteger(1_748_000_000_000),
        createdBy: jsonInteger(1),
        active: jsonInteger(1),
        activityId: jsonInteger(901),
        activityName: 'Applied',
        fromStatus: null,
        toStatus: applicationStatusEntry(1, 'In-Process'),
      },
    ],
    currentStatus: applicationStatusEntry(1, 'In-Process'),
    applicationSource: { id: jsonInteger(1), sourceName: 'App' },
    referredBy: null,
    referralRemarks: null,
    ...top,
  });
}
