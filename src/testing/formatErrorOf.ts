import { FormatError } from '../Utilities/fieldReaders.ts';

/** The message of the FormatError a reader throws; fails the test when it reads instead. */
export function formatErrorOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    throw error;
  }
  throw new Error('the value was read, but a FormatError was expected');
}
