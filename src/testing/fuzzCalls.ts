import fc from 'fast-check';
import { expect } from 'vitest';
import { stringifyJson, type JsonValue } from '../Utilities/json.ts';
import type { BackendTestBed } from './backendTestBed.ts';
import { jsonAnswer } from './recordingServer.ts';

/**
 * Drives a backend call over the recording server with each document as a 200 answer: the
 * call never rejects, and it gives a result only for a document its reader takes whole.
 */
export async function callKeepsReadersPromise<T>(
  bed: BackendTestBed,
  documents: fc.Arbitrary<JsonValue>,
  call: () => Promise<T | undefined>,
  readable: (document: JsonValue) => boolean,
  numRuns: number,
): Promise<void> {
  let answered = 0;
  await fc.assert(
    fc.asyncProperty(documents, async (document) => {
      bed.server.answerWith(jsonAnswer(200, stringifyJson(document)));
      const result = await call();
      if (result !== undefined) answered += 1;
      if (!readable(document)) expect(result).toBeUndefined();
    }),
    { numRuns },
  );
  // Some documents must get through, or the call was never seen giving a result.
  expect(answered).toBeGreaterThan(0);
}

/** Whether reading the document ends without an exception. */
export function readsWithoutError(read: (document: JsonValue) => unknown) {
  return (document: JsonValue): boolean => {
    try {
      read(document);
      return true;
    } catch {
      return false;
    }
  };
}
