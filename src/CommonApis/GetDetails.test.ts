/*
 * Tests the two reference list calls from both ends. `readReferenceList` is first fed JSON bodies
 * directly, to fix which entries are skipped, kept or fatal to the list. Then the calls run
 * against a recording server, which shows what they send and what they make of an answer. Their
 * failures come back as `undefined`, so the log lines are what tells one failure from another, and
 * the last group compares those for the two calls.
 */
import { describe, expect, it } from 'vitest';
import { Industry } from '../Candidate/Jobs/Industry.ts';
import { referenceEntry } from '../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../testing/backendTestBed.ts';
import { headerNames, headerValue, jsonAnswer } from '../testing/recordingServer.ts';
import { jsonInteger, stringifyJson, type JsonInput } from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { GetDetails, readReferenceList } from './GetDetails.ts';

/**
 * The test bed gives the recording server and the captured log. The test without a token counts on
 * each test starting with an empty store, so those that need a token call `storeToken` themselves.
 */
const bed = setUpBackendTestBed();
const token = 'list-call-token';

const lists = [
  { name: 'industries', call: GetDetails.getIndustryList, nameKey: 'industryName' },
  { name: 'job types', call: GetDetails.getJobTypesList, nameKey: 'jobTypeName' },
] as const;

function storeToken(): void {
  void new SharedPref().saveString('candidateToken', token);
}

describe('reference list entries', () => {
  const entry = (id: number, name: JsonInput): JsonInput =>
    referenceEntry(id, 'industryName', name);
  // The body passes through JSON text first, so the reader gets values as the app's own parser
  // makes them. Comparing ids alone is enough to show which entries survived and in what order.
  const idsOf = (body: JsonInput): (number | undefined)[] =>
    readReferenceList(parseJson(stringifyJson(body)), 'industryName', Industry).map(
      (industry) => industry.id,
    );

  // Only null entries and names that are exactly the empty text are skipped. A null or absent name
  // is not equal to '' and stays, so ids 5 and 6 are kept while 3 is dropped.
  it.each<[string, JsonInput, (number | undefined)[]]>([
    ['keeps the order of the answer', [entry(2, 'Retail'), entry(1, 'Logistics')], [2, 1]],
    ['skips a null entry', [null, entry(1, 'Logistics')], [1]],
    ['skips an entry whose name is the empty text', [entry(3, ''), entry(4, 'Retail')], [4]],
    ['keeps an entry with a null name', [entry(5, null)], [5]],
    ['keeps an entry without the name key', [{ id: jsonInteger(6) }], [6]],
    ['gives no entries for an object body', { content: [entry(1, 'Logistics')] }, []],
    ['gives no entries when every entry is skipped', [null, entry(3, '')], []],
  ])('%s', (_case, body, ids) => {
    expect(idsOf(body)).toEqual(ids);
  });

  // An entry that cannot be read is not skipped like a null one: the reader throws, and the good
  // entry 1 before it is lost as well.
  it.each<[string, JsonInput]>([
    [
      'a non-null updatedOn',
      [entry(1, 'A'), referenceEntry(2, 'industryName', 'B', { updatedOn: jsonInteger(1) })],
    ],
    ['an empty array as updatedBy', [referenceEntry(2, 'industryName', 'B', { updatedBy: [] })]],
    ['a string serialNumber', [referenceEntry(2, 'industryName', 'B', { serialNumber: '2' })]],
    ['an entry that is not an object', [entry(1, 'A'), 5]],
    ['a body that is a string', 'Logistics'],
    ['a body that is null', null],
  ])('drops the whole list for %s', (_case, body) => {
    expect(() => idsOf(body)).toThrow();
  });
});

// Both calls share one implementation and differ in path, name key, record type and logging, so
// the same expectations run for each.
describe.each(lists)('the $name call', ({ call, nameKey }) => {
  it('sends one GET with the bearer token as its only header of its own', async () => {
    storeToken();
    bed.server.answerWith(jsonAnswer(200, '[]'));
    await call();

    const [request] = bed.server.requests;
    expect(request?.method).toBe('GET');
    expect(headerValue(request, 'Authorization')).toBe(`Bearer ${token}`);
    // Header names are case-insensitive, so they are lowered before the search; otherwise
    // `Content-Type` would slip past the check.
    const names = headerNames(request).map((name) => name.toLowerCase());
    expect(names).not.toContain('content-type');
    expect(names).not.toContain('client');
    expect(bed.log.join('\n')).not.toContain(token);
  });

  it('reads the records of a 200 answer', async () => {
    storeToken();
    // Of these three entries the null and the empty name are skipped, so exactly one record, id 4,
    // must come back.
    const body = stringifyJson([
      null,
      referenceEntry(3, nameKey, ''),
      referenceEntry(4, nameKey, 'Driver'),
    ]);
    bed.server.answerWith(jsonAnswer(200, body));
    const records = await call();
    expect(records).toEqual([expect.objectContaining({ id: 4, [nameKey]: 'Driver' })]);
  });

  it('reads non-ASCII names declared as UTF-8', async () => {
    storeToken();
    bed.server.answerWith(jsonAnswer(200, stringifyJson([referenceEntry(1, nameKey, 'पैकिंग')])));
    expect(await call()).toEqual([expect.objectContaining({ [nameKey]: 'पैकिंग' })]);
  });

  it.each<[string, string]>([
    [
      'a non-null updatedOn',
      stringifyJson([referenceEntry(1, nameKey, 'A', { updatedOn: 'yesterday' })]),
    ],
    [
      'a string serialNumber',
      stringifyJson([referenceEntry(1, nameKey, 'A', { serialNumber: '1' })]),
    ],
    ['the body null', 'null'],
  ])('gives no list for %s and logs the failure', async (_case, body) => {
    storeToken();
    bed.server.answerWith(jsonAnswer(200, body));
    expect(await call()).toBeUndefined();
    // Both calls write this same prefix, job types included, because the message sits in the
    // shared reading step.
    expect(bed.log.some((line) => line.startsWith('Get Industry API exception: '))).toBe(true);
  });

  // The token lookup rejects before a request is built, and the call turns that into `undefined`.
  it('sends nothing and gives no list when no token is stored', async () => {
    expect(await call()).toBeUndefined();
    expect(bed.server.requests).toHaveLength(0);
  });
});

describe('what the list calls log', () => {
  // In UTF-8 the é takes two bytes above 127, which US-ASCII does not have, so the body
  // contradicts its declared charset.
  const undecodable = {
    kind: 'answer',
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=us-ascii' },
    body: Buffer.from('[{"industryName":"Café"}]', 'utf8'),
  } as const;

  // The industries call stays silent in all these cases, while the job types call writes one line
  // for each. The 500 answer carries a body on purpose: an empty body is tested before the status
  // and would log 'NULL 2' instead.
  it.each([
    ['an empty 200 body', jsonAnswer(200, ''), [], ['NULL 2']],
    [
      'status 500 with a JSON body',
      jsonAnswer(500, '[]'),
      [],
      ['THIS IS RESPONSE STATUS CODE ==> 500'],
    ],
    ['a body that is not JSON', jsonAnswer(200, 'Service down'), [], ['NULL 3']],
    ['bytes the declared charset rejects', undecodable, [], ['NULL 3']],
  ] as const)(
    '%s: industries %j, job types %j',
    async (_case, answer, industryLines, jobTypeLines) => {
      storeToken();
      bed.server.answerWith(answer);
      const lines = async (call: () => Promise<unknown>): Promise<string[]> => {
        // Both calls write to the same log, so it is emptied in place before each one; otherwise
        // the second result would include lines of the first.
        bed.log.length = 0;
        expect(await call()).toBeUndefined();
        // What follows the two lines every call writes before sending.
        return bed.log.filter((line) => line !== 'GET AUTH TOKEN RUNS' && !line.startsWith('url='));
      };
      expect(await lines(GetDetails.getIndustryList)).toEqual(industryLines);
      expect(await lines(GetDetails.getJobTypesList)).toEqual(jobTypeLines);
    },
  );
});
