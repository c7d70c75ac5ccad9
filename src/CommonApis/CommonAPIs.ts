import { debugLog } from '../Utilities/debugLog.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';

/** No bearer token is stored: the call that asked sends nothing. */
export class NoTokenError extends Error {
  constructor() {
    super('no bearer token is stored');
    this.name = 'NoTokenError';
  }
}

/**
 * The stored bearer token, for the calls that read the store themselves. Rejects when none
 * is stored; an empty or non-text value counts as none, since "Bearer " alone is no credential.
 */
export async function readStoredToken(): Promise<string> {
  const token = await new SharedPref().readString('candidateToken');
  if (typeof token !== 'string' || token === '') throw new NoTokenError();
  return token;
}

/** The stored bearer token; rejects when none is stored, so the caller sends nothing. */
async function getAuthToken(): Promise<string> {
  try {
    return await readStoredToken();
  } finally {
    debugLog('GET AUTH TOKEN RUNS');
  }
}

export const CommonAPIs = { getAuthToken };
