/** Everything the database starts with. Tests pass a small fixture of their own. */
export interface SeedData {
  country: { id: number; code: string; callingCode: string; name: string; projectId: number };
  /** The candidate row that belongs to the service login. */
  serviceCandidateId: number;
  cities: CitySeed[];
  industries: ReferenceSeed[];
  jobTypes: ReferenceSeed[];
  sources: string[];
  statuses: { id: number; name: string }[];
  openings: OpeningSeed[];
  candidates: CandidateSeed[];
  applications: ApplicationSeed[];
}

export interface CitySeed {
  id: number;
  name: string;
  state: string;
  pincodes: PincodeSeed[];
}

export interface PincodeSeed {
  pincode: number;
  area: string;
  latitude: number;
  longitude: number;
}

export interface ReferenceSeed {
  id: number;
  name: string | null;
  /** Archived rows stay in the table; the list endpoint answers them as null elements. */
  archived?: boolean;
}

export interface OpeningSeed {
  id: number;
  budgetId: number;
  positionName: string;
  jobName: string;
  jobDetails: string;
  category: string;
  industryId: number;
  jobTypeId: number;
  pincode: number;
  latitude: number;
  longitude: number;
  vacancies: number;
  minimumCtc: number;
  maximumCtc: number;
  maxSalaryLimit: number;
  recruiterId: number;
  createdOn: number;
}

export interface CandidateSeed {
  id: number;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  mobile: string | null;
  email: string;
  dateOfBirth: string | null;
  /** 1 male, 2 female, 3 other. */
  sex: number | null;
  source: string;
  currentCityId: number | null;
  expectedSalary: number | null;
  pincode: number | null;
  industryIds: number[];
  jobTypeIds: number[];
  createdOn: number;
}

export interface ApplicationSeed {
  candidateId: number;
  positionId: number;
  status: string;
  createdOn: number;
}
