/*
 * Checks the token lookup against the real store wrapper: a usable token is returned, anything
 * else rejects, and the log line appears either way without the token in it.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackendTestBed } from '../testing/backendTestBed.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { CommonAPIs } from './CommonAPIs.ts';

const bed = setUpBackendTestBed();

describe('the bearer token lookup', () => {
  it('gives the stored token and logs that it ran, not the token', async () => {
    void new SharedPref().saveString('candidateToken', 'stored-token');
    expect(await CommonAPIs.getAuthToken()).toBe('stored-token');
    expect(bed.log).toEqual(['GET AUTH TOKEN RUNS']);
  });

  it.each<[string, string | null | undefined]>([
    ['nothing is stored', undefined],
    ['a JSON null is stored', null],
    ['the empty text is stored', ''],
  ])('fails when %s', async (_case, value) => {
    // `undefined` means no write at all, while null and the empty text really are saved.
    if (value !== undefined) void new SharedPref().saveString('candidateToken', value);
    await expect(CommonAPIs.getAuthToken()).rejects.toThrow();
    expect(bed.log).toEqual(['GET AUTH TOKEN RUNS']);
  });
});
