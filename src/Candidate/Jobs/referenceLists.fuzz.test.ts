/*
 * Runs the readers of the industry and job type lists against generated JSON at three levels: one
 * entry, a whole list, and the backend call that uses the list reader. The same seeds and
 * generators feed all three, so the call is measured against what the reader itself accepts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GetDetails, readReferenceList } from '../../CommonApis/GetDetails.ts';
import { referenceEntry } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { callKeepsReadersPromise, readsWithoutError } from '../../testing/fuzzCalls.ts';
import {
  arbitraryJson,
  decodedJsonText,
  fuzzReader,
  isListRefusal,
  mutatedDocuments,
  writesBack,
  fuzzCase,
} from '../../testing/fuzzDocuments.ts';
import { stringifyJson, type JsonValue } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { Industry } from './Industry.ts';
import { JobTypes } from './JobTypes.ts';

// The two reference lists, generated and mutated entry by entry and as whole lists: a record
// or its format error, a whole list or none, and calls that let nothing else out.

const families = [
  { name: 'Industry', codec: Industry, nameKey: 'industryName', call: GetDetails.getIndustryList },
  { name: 'JobTypes', codec: JobTypes, nameKey: 'jobTypeName', call: GetDetails.getJobTypesList },
] as const;

describe.each(families)('$name under generated answers', fuzzCase, ({ codec, nameKey, call }) => {
  // Passing the seeds through text gives them the value types parseJson produces, as in a real
  // answer. The third seed has neither a name nor a serial number.
  const entries: JsonValue[] = [
    parseJson(stringifyJson(referenceEntry(4, nameKey, 'Delivery'))),
    parseJson(stringifyJson(referenceEntry(9, nameKey, 'Hotels, Cafés & Restaurants'))),
    parseJson(stringifyJson(referenceEntry(12, nameKey, null, { serialNumber: null }))),
  ];
  // The second list has five elements: the three seeds, a null, and a copy of the first entry with
  // an empty name.
  const lists: JsonValue[] = [
    entries,
    [...entries, null, { ...(entries[0] as object), [nameKey]: '' }],
  ];
  // Taking the key names from the codec lets random objects hit the members it reads, instead of
  // being mostly unknown keys.
  const keys = Object.keys(codec.fields);
  const entryDocuments = fc.oneof(mutatedDocuments(entries), arbitraryJson(keys), decodedJsonText);
  const listDocuments = fc.oneof(
    mutatedDocuments(lists),
    fc.array(entryDocuments, { maxLength: 5 }),
    decodedJsonText,
  );
  // Shared by the list test and the call test, so both judge a list by the same reader.
  const readList = (body: JsonValue) => readReferenceList(body, nameKey, codec);

  it('one entry: a whole record or its format error', () => {
    fuzzReader(entryDocuments, codec.fromJson, writesBack(codec), 12_000);
  });

  it('the list: every record whole, or the whole list refused', () => {
    fuzzReader(
      listDocuments,
      readList,
      (records) => {
        // A list that is accepted must hold only records that pass the same write-back check as a
        // single entry.
        for (const record of records) writesBack(codec)(record);
      },
      6_000,
      isListRefusal,
    );
  });

  describe('the call', () => {
    const bed = setUpBackendTestBed();

    it('never fails and answers only lists its reader takes whole', async () => {
      void new SharedPref().saveString('candidateToken', 'reference-fuzz-token');
      await callKeepsReadersPromise(bed, listDocuments, call, readsWithoutError(readList), 300);
      // Ties in with the 300 passed above: had the calls ended before sending, the server would
      // have counted fewer requests.
      expect(bed.server.requests.length).toBeGreaterThanOrEqual(300);
    });
  });
});
