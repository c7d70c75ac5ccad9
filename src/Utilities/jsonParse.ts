import { parse } from 'lossless-json';
import type { JsonValue } from './json.ts';

// The reader on its own: the first screen only writes JSON and reads texts, and the reader is
// the larger half of the library.

/** Parses JSON text; throws a SyntaxError for text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}
