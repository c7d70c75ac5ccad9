/*
 * Checks that a profile save which hits the time limit returns undefined and changes nothing in
 * the preferences. A look-up first fills the store, and the test keeps both the readable values
 * and the persisted entries. The server is then scripted to stay silent or to drip an unfinished
 * body, the save is run past the limit, and both snapshots are compared again.
 */
import { describe, expect, it } from 'vitest';
import { candidateAnswer } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { jsonAnswer, type ScriptedAnswer } from '../../testing/recordingServer.ts';
import { pastTheTimeLimit } from '../../testing/timeLimit.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { CandidateGetApis } from './CandidateGetApis.ts';
import { CandidateUpdateApi, type CandidateUpdateBody } from './CandidateUpdateApi.ts';

const bed = setUpBackendTestBed();

/** Every key the look-up, registration and save mirror the profile into. */
const textKeys = [
  'mobileNumber',
  'candidateName',
  'candidatePreferredIndustryType',
  'candidatePreferredJobType',
  'candidatePreferredSalary',
  'candidatePreferredLocationPin',
  'sex',
  'dateOfBirth',
  'source',
] as const;
/**
 * Kept apart from the text keys because these two are read with readInt.
 */
const integerKeys = ['candidateId', 'candidatePinCode'] as const;

/**
 * The name differs from the 'Asha Rao' the look-up stores, so a write that slipped through would
 * show in the comparison.
 */
const changed: CandidateUpdateBody = {
  fullName: 'Someone Else Entirely',
  firstName: 'Someone',
  middleName: 'Else',
  lastName: 'Entirely',
  expectedSalary: '99000',
  pincode: '400001',
  preferredIndustries: [1, 2, 3],
  preferredJobTypes: [7],
  source: 'App',
  dateOfBirth: '',
  sex: 'M',
  mobileNumber: '9000000001',
};

async function readProfile(): Promise<Record<string, unknown>> {
  const prefs = new SharedPref();
  const profile: Record<string, unknown> = {};
  for (const key of textKeys) profile[key] = await prefs.readString(key);
  for (const key of integerKeys) profile[key] = await prefs.readInt(key);
  return profile;
}

/** Signs in and mirrors a profile the way the look-up by number does. */
async function storedProfileBefore(): Promise<Record<string, unknown>> {
  const prefs = new SharedPref();
  void prefs.saveString('candidateToken', 'save-timeout-token');
  void prefs.saveString('mobileNumber', '9000000001');
  bed.server.answerWith(jsonAnswer(200, candidateAnswer()));
  // Guards the set-up: after a failed look-up the later comparison could pass on a profile that
  // was never stored.
  expect(await CandidateGetApis.getCandidateInfoDetails()).toBeDefined();
  // Saves are not awaited where they are made, so the snapshot has to wait until they have been
  // persisted.
  await bed.store.whenPersisted();
  return readProfile();
}

describe('a profile save that runs out of time', () => {
  // The body's first bytes have been written before the limit passes, so the answer has begun.
  it.each<[string, ScriptedAnswer, () => boolean]>([
    ['no answer at all', { kind: 'silent' }, () => true],
    [
      'a 200 whose body never finishes',
      {
        kind: 'drip',
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        intervalMs: 5,
      },
      () => bed.server.dripped() >= 3,
    ],
  ])('leaves the stored profile as it was: %s', async (_case, answer, begun) => {
    const before = await storedProfileBefore();
    expect(before).toMatchObject({ candidateName: 'Asha Rao', candidateId: 42 });
    // A copy, so that later writes to the entries cannot change the snapshot too.
    const persistedBefore = new Map(bed.plain.entries);

    // Scripted only after the look-up has had its answer, so that this one meets the save.
    bed.server.answerWith(answer);
    const saved = await pastTheTimeLimit(
      bed.server,
      () => CandidateUpdateApi.updateCandidateData(changed),
      { ready: begun },
    );
    expect(saved).toBeUndefined();
    // Shows that the request reached the server, so the undefined above does not come from a
    // failure before sending.
    expect(bed.server.requests.at(-1)?.method).toBe('PUT');

    // What this process sees, and what a restart would find on the device.
    expect(await readProfile()).toEqual(before);
    // A late write would be missed if the entries were compared before pending ones had been
    // persisted.
    await bed.store.whenPersisted();
    expect(new Map(bed.plain.entries)).toEqual(persistedBefore);
  });
});
