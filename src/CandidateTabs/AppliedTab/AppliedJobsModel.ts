import { anyValue, defineRecord, integer, text } from '../../Utilities/fieldReaders.ts';
import type { JsonValue } from '../../Utilities/json.ts';

/**
 * One application of the candidate, with the position flattened into it. The status and
 * source are plain texts here; the salary and the job's name and details are held as sent.
 */
export interface AppliedJobsModel {
  serialNumber?: number;
  type?: string;
  positionId?: number;
  applicationId?: number;
  budgetId?: number;
  /** An application without it draws no card. */
  positionName?: string;
  cityId?: number;
  positions?: number;
  cityName?: string;
  category?: string;
  minimumCtc?: number;
  maximumCtc?: number;
  /** The monthly salary the card shows, as sent (30000.5 stays a real). */
  maxSalaryLimit: JsonValue;
  /** Expected to be text; the card's title and the key of sorting and keyword search. */
  jobName: JsonValue;
  /** Expected to be text. */
  jobDetails: JsonValue;
  /** The status name, matched by the status filter. */
  currentStatus?: string;
  createdOn?: number;
  createdBy?: number;
  updatedBy: JsonValue;
  updatedOn?: number;
  isActive?: number;
  recruiterId?: number;
  referredBy: JsonValue;
  referralRemarks: JsonValue;
  applicationSource?: string;
  positionJobTypes?: string;
  positionIndustries?: string;
}

export const AppliedJobsModel = defineRecord<AppliedJobsModel>({
  serialNumber: integer,
  type: text,
  positionId: integer,
  applicationId: integer,
  budgetId: integer,
  positionName: text,
  cityId: integer,
  positions: integer,
  cityName: text,
  category: text,
  minimumCtc: integer,
  maximumCtc: integer,
  maxSalaryLimit: anyValue,
  jobName: anyValue,
  jobDetails: anyValue,
  currentStatus: text,
  createdOn: integer,
  createdBy: integer,
  updatedBy: anyValue,
  updatedOn: integer,
  isActive: integer,
  recruiterId: integer,
  referredBy: anyValue,
  referralRemarks: anyValue,
  applicationSource: text,
  positionJobTypes: text,
  positionIndustries: text,
});
