import type { CandidateUpdateBody } from '../CandidateApis/CandidateUpdateApi.ts';
import type { B2BDropDownItem } from '../../Utilities/B2BDropDown/B2BDropDownItem.ts';
import type { JsonValue } from '../../Utilities/json.ts';
import type { SharedPrefKey } from '../../Utilities/preferenceKeys.ts';
import { limitLength } from '../../Utilities/limitLength.ts';

/** The four name members of the update body. */
export interface NameParts {
  fullName: string;
  firstName: string;
  middleName: string;
  lastName: string;
}

/**
 * Splits the typed name at every single blank after trimming it: the first part, the last
 * part, and the non-empty parts between them joined with one blank. Two blanks in a row give
 * an empty part, which the middle name leaves out.
 */
export function splitName(nameText: string): NameParts {
  const trimmed = nameText.trim();
  let first = trimmed;
  let middle = '';
  let last = '';
  if (trimmed.includes(' ')) {
    const parts = trimmed.split(' ');
    first = parts[0] ?? '';
    last = parts[parts.length - 1] ?? '';
    middle = parts
      .slice(1, -1)
      .filter((part) => part !== '')
      .join(' ');
  }
  let fullName = first;
  if (middle !== '') fullName += ` ${middle}`;
  if (last !== '') fullName += ` ${last}`;
  return {
    fullName,
    firstName: first.trim(),
    middleName: middle.trim(),
    lastName: last.trim(),
  };
}

const characterCount = (text: string) => [...text].length;

/** A translation key for the message under the name field, or undefined when it is valid. */
export function nameError(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? 'name_invalid_locale' : undefined;
}

function exactLengthError(
  text: string | undefined,
  length: number,
  missingKey: string,
  lengthKey: string,
): string | undefined {
  if (text === undefined || text === '' || text === '0') return missingKey;
  return characterCount(text) === length ? undefined : lengthKey;
}

/** Exactly five characters and not "0"; a translation key otherwise. */
export function salaryError(text: string | undefined): string | undefined {
  return exactLengthError(
    text,
    5,
    'expected_salary_error_locale',
    'expected_salary_length_error_locale',
  );
}

/** Exactly six characters and not "0"; a translation key otherwise. */
export function pincodeError(text: string | undefined): string | undefined {
  return exactLengthError(text, 6, 'pin_number_error_locale', 'pin_code_length_error_locale');
}

/** The job types dropdown has its message as fixed text, not as a translation key. */
export const jobTypesBlankMessage = 'Job Type cannot be blank';

/** True when nothing is chosen: the dropdowns' validators reject that. */
export function nothingChosen(entries: readonly unknown[] | undefined): boolean {
  return entries === undefined || entries.length === 0;
}

/** Removes every pair of consecutive blanks, typed or pasted, and keeps at most 50 characters. */
export function nameInputFilter(text: string, previous = ''): string {
  return limitLength(text.replaceAll('  ', ''), previous, 50);
}

/** What the number keyboard can type: digits and the full stop. */
function numberKeys(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** Only digits and full stops, typed or pasted; at most five characters. */
export function salaryInputFilter(text: string, previous = ''): string {
  return limitLength(numberKeys(text), previous, 5);
}

/** Only digits and full stops, typed or pasted; at most six characters. */
export function pincodeInputFilter(text: string, previous = ''): string {
  return limitLength(numberKeys(text), previous, 6);
}

/** The text before its first full stop; all of it when it has none. */
export function upToFirstFullStop(text: string): string {
  const stop = text.indexOf('.');
  return stop < 0 ? text : text.slice(0, stop);
}

/** Character-code order, capital letters before small ones, as the lists are offered. */
function compareByCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The records a dropdown offers: those with a name, without "Corporate", sorted by name in
 * character-code order. A record without a name could not be shown or chosen, so it is left
 * out; `withoutName` tells the screen that the list was not complete.
 */
export function offeredRecords<T>(
  records: readonly T[],
  nameOf: (record: T) => string | undefined,
): { records: T[]; withoutName: number } {
  const named = records.filter((record) => nameOf(record) !== undefined);
  const offered = named
    .filter((record) => nameOf(record) !== 'Corporate')
    .sort((a, b) => compareByCodeUnits(nameOf(a) ?? '', nameOf(b) ?? ''));
  return { records: offered, withoutName: records.length - named.length };
}

/**
 * The ids sent for one dropdown: those of the preferred entries when there are any, else
 * those of the spare selection, in list order. An entry whose record has no id cannot be
 * sent as an integer and is left out.
 */
export function chosenIds<T extends { id?: number | undefined }>(
  preferred: readonly B2BDropDownItem<T>[],
  spare: readonly B2BDropDownItem<T>[],
): number[] {
  const source = preferred.length > 0 ? preferred : spare;
  return source.flatMap((entry) => (entry.value.id === undefined ? [] : [entry.value.id]));
}

/** The distance handed to the home tabs: 10 for 0 (or none), else its whole part. */
export function homeDistance(distance: number | undefined): number {
  if (distance === undefined || !Number.isFinite(distance) || distance === 0) return 10;
  return Math.trunc(distance);
}

/** The texts the form starts with, as read from the store. */
export interface StoredProfileTexts {
  nameText: string;
  pincodeText: string;
  salaryText: string;
  sex: string;
  dateOfBirth: string;
  /** Absent when it could not be read; saving then sends "App". */
  source: string | undefined;
}

const storedTextReads: readonly [SharedPrefKey, keyof StoredProfileTexts, string][] = [
  ['candidateName', 'nameText', 'Full Name'],
  ['candidatePreferredLocationPin', 'pincodeText', ''],
  ['candidatePreferredSalary', 'salaryText', ''],
  ['sex', 'sex', ''],
  ['dateOfBirth', 'dateOfBirth', ''],
  ['source', 'source', 'App'],
];

/**
 * Reads the form's texts in their fixed order, each with its default when nothing is stored.
 * A stored value that is not text stops the reading there: it and the values after it stay
 * empty (the source absent), and `complete` is false.
 */
export async function readStoredProfileTexts(
  read: (key: SharedPrefKey) => Promise<JsonValue | undefined>,
): Promise<{ texts: StoredProfileTexts; complete: boolean }> {
  const texts: StoredProfileTexts = {
    nameText: '',
    pincodeText: '',
    salaryText: '',
    sex: '',
    dateOfBirth: '',
    source: undefined,
  };
  for (const [key, member, fallback] of storedTextReads) {
    const value = (await read(key)) ?? fallback;
    if (typeof value !== 'string') return { texts, complete: false };
    texts[member] = value;
  }
  return { texts, complete: true };
}

/** What the form holds when Save is pressed. */
export interface ProfileFormValues {
  nameText: string;
  salaryText: string;
  pincodeText: string;
  preferredIndustries: readonly number[];
  preferredJobTypes: readonly number[];
  source: string | undefined;
  dateOfBirth: string;
  sex: string;
  mobileNumber: string;
}

/** The body of the update call; `candidateUpdateJson` writes it with its members in order. */
export function buildUpdateBody(values: ProfileFormValues): CandidateUpdateBody {
  const name = splitName(values.nameText);
  return {
    fullName: name.fullName,
    firstName: name.firstName,
    middleName: name.middleName,
    lastName: name.lastName,
    expectedSalary: values.salaryText === '' ? '0' : upToFirstFullStop(values.salaryText),
    pincode: values.pincodeText === '' ? '0' : upToFirstFullStop(values.pincodeText),
    preferredIndustries: values.preferredIndustries,
    preferredJobTypes: values.preferredJobTypes,
    source: values.source ?? 'App',
    dateOfBirth: values.dateOfBirth,
    sex: values.sex,
    mobileNumber: values.mobileNumber,
  };
}
