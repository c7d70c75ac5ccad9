import { defineRecord, integer, nullOnly, text } from '../../Utilities/fieldReaders.ts';

/**
 * One job type of the reference list. "updatedOn" and "updatedBy" must be null on the wire
 * (the record holds nothing for them and writes null); "serialNumber" must be an integer.
 */
export interface JobTypes {
  createdOn?: number;
  createdBy?: number;
  active?: number;
  id?: number;
  jobTypeName?: string;
  serialNumber?: number;
}

export const JobTypes = defineRecord<JobTypes, 'updatedOn' | 'updatedBy'>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: nullOnly,
  updatedBy: nullOnly,
  active: integer,
  id: integer,
  jobTypeName: text,
  serialNumber: integer,
});
