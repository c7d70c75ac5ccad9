import { defineRecord, integer, nullOnly, text } from '../../Utilities/fieldReaders.ts';

/**
 * One industry of the reference list. "updatedOn" and "updatedBy" must be null on the wire
 * (the record holds nothing for them and writes null); "serialNumber" must be an integer.
 */
export interface Industry {
  createdOn?: number;
  createdBy?: number;
  active?: number;
  id?: number;
  industryName?: string;
  serialNumber?: number;
}

export const Industry = defineRecord<Industry, 'updatedOn' | 'updatedBy'>({
  createdOn: integer,
  createdBy: integer,
  updatedOn: nullOnly,
  updatedBy: nullOnly,
  active: integer,
  id: integer,
  industryName: text,
  serialNumber: integer,
});
