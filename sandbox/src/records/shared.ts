/*
 * Holds the constants and nested record builders that the candidate, login and position records
 * have in common. The builders are plain mappings without state, so a key changed here changes in
 * every answer that nests the record.
 */
import type { CityView, ReferenceView } from '../db/candidates.ts';

/** The admin user every seeded row is created by. */
export const adminUserId = 1;

/**
 * Other codes yield undefined at run time, although the type promises a string; sexText turns that
 * into null.
 */
export const sexNames: Record<number, string> = { 1: 'Male', 2: 'Female', 3: 'Other' };

/** A city with its state and country: the five-key record the candidate readers share. */
export function cityRecord(city: CityView) {
  // Coordinates go out as texts, so a latitude of 12.5 becomes "12.5". Pincodes are not included;
  // the login answer adds them itself.
  return {
    cityId: city.cityId,
    cityName: city.cityName,
    state: {
      stateId: city.stateId,
      stateName: city.stateName,
      country: {
        countryId: city.countryId,
        countryCode: city.countryCode,
        callingCode: city.callingCode,
        countryName: city.countryName,
        projectId: city.projectId,
      },
    },
    // The backend keeps coordinates as text.
    latitude: String(city.latitude),
    longitude: String(city.longitude),
  };
}

export function sourceRecord(source: { id: number; name: string; createdOn: number }) {
  return {
    createdOn: source.createdOn,
    createdBy: adminUserId,
    updatedOn: null,
    updatedBy: null,
    active: 1,
    id: source.id,
    sourceName: source.name,
  };
}

/**
 * Has a serialNumber, which sourceRecord lacks.
 */
export function industryRecord(industry: ReferenceView) {
  return {
    createdOn: industry.createdOn,
    createdBy: adminUserId,
    updatedOn: null,
    updatedBy: null,
    active: 1,
    id: industry.id,
    industryName: industry.name,
    serialNumber: industry.serialNumber,
  };
}

export function jobTypeRecord(jobType: ReferenceView) {
  return {
    createdOn: jobType.createdOn,
    createdBy: adminUserId,
    updatedOn: null,
    updatedBy: null,
    active: 1,
    id: jobType.id,
    jobTypeName: jobType.name,
    serialNumber: jobType.serialNumber,
  };
}
