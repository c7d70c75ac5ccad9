/*
 * Checks the industry and job type lists over HTTP against the sandbox's default seed. The first
 * suite runs the same record checks on both lists, and the second looks for the odd entries that
 * the industry list must contain. The tests only read, so they share one sandbox and one token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, login, startSandbox } from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';

let sandbox: Sandbox;
let token: string;

// The demo seed: these are the lists the app meets in development.
beforeAll(async () => {
  sandbox = await startSandbox();
  token = await login(sandbox.base);
});
afterAll(() => sandbox.close());

type Json = Record<string, unknown> | null;

// Each row gives a label, the path, the key that holds the name in that list, and the fewest named
// records it must have.
describe.each([
  ['industries', '/recruiter-services/api/v1/industry/', 'industryName', 12],
  ['job types', '/recruiter-services/api/v1/jobtypes/', 'jobTypeName', 15],
])('the %s list', (_name, path, nameKey, atLeast) => {
  it('holds strict eight-key records', async () => {
    const answer = await call(sandbox.base, path, { token });
    expect(answer.status).toBe(200);
    const records = (JSON.parse(answer.text) as Json[]).filter((entry) => entry !== null);
    // Records with an empty name do not count towards the minimum, but they still go through the
    // key checks below.
    const named = records.filter((entry) => entry[nameKey] !== '');
    expect(named.length).toBeGreaterThanOrEqual(atLeast);
    for (const record of records) {
      // Comparing arrays fixes the order of the keys as well as their names, so a reordered record
      // fails.
      expect(Object.keys(record)).toEqual([
        'createdOn',
        'createdBy',
        'updatedOn',
        'updatedBy',
        'active',
        'id',
        nameKey,
        'serialNumber',
      ]);
      expect(record).toMatchObject({ updatedOn: null, updatedBy: null });
      expect(Number.isInteger(record.serialNumber)).toBe(true);
    }
  });
});

describe('the industries list', () => {
  it('holds the entries the app filters out: Corporate, an empty name and a null element', async () => {
    const entries = JSON.parse(
      (await call(sandbox.base, '/recruiter-services/api/v1/industry/', { token })).text,
    ) as Json[];
    // Null elements stay null here, so that they can be told apart from records whose name is
    // empty.
    const names = entries.map((entry) => (entry === null ? null : entry.industryName));
    expect(names).toContain('Corporate');
    expect(names).toContain('');
    expect(names).toContain(null);
    // The list opens with ordinary entries, so an element-wise fault hits a record the app reads.
    expect(names[0]).not.toBe('');
    expect(names[0]).not.toBeNull();
  });
});
