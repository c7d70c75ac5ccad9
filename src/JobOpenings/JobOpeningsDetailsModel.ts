import { defineRecord, integer, notWritten, text } from '../Utilities/fieldReaders.ts';

/**
 * One job opening of the search. The two name lists are read for the filter but never
 * written back: the writer emits the first 17 keys only.
 */
export interface JobOpeningsDetailsModel {
  serial?: number;
  /** The position type; sent back as "positionType" when applying. */
  type?: string;
  positionId?: number;
  budgetId?: number;
  positionName?: string;
  cityId?: number;
  positions?: number;
  cityName?: string;
  category?: string;
  minimumCtc?: number;
  maximumCtc?: number;
  offered?: number;
  joined?: number;
  totalCandidates?: number;
  /** The monthly salary the card shows. */
  maxSalaryLimit?: number;
  jobName?: string;
  /** An opening without it draws no card. */
  jobDetails?: string;
  /** The industry name, compared as a whole with the names chosen in the filter. */
  positionIndustries?: string;
  /** The job type name, compared as a whole with the names chosen in the filter. */
  positionJobTypes?: string;
}

export const JobOpeningsDetailsModel = defineRecord<JobOpeningsDetailsModel>({
  serial: integer,
  type: text,
  positionId: integer,
  budgetId: integer,
  positionName: text,
  cityId: integer,
  positions: integer,
  cityName: text,
  category: text,
  minimumCtc: integer,
  maximumCtc: integer,
  offered: integer,
  joined: integer,
  totalCandidates: integer,
  maxSalaryLimit: integer,
  jobName: text,
  jobDetails: text,
  positionIndustries: notWritten(text),
  positionJobTypes: notWritten(text),
});
