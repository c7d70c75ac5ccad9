/*
 * Checks the profile form's rules as plain functions, with no screen, server or real store behind
 * them. The tables follow a value's path through the form: filtered while typed, checked by a
 * validator, then split or cut for the update body. The reading of stored texts gets a small fake
 * store that also records which keys were asked for. The last group joins the rules, building a
 * body from complete form values and comparing one result as the exact text that
 * `candidateUpdateJson` leads to.
 */
import { describe, expect, it } from 'vitest';
import { B2BDropDownItem } from '../../Utilities/B2BDropDown/B2BDropDownItem.ts';
import { LosslessNumber, stringifyJson, type JsonValue } from '../../Utilities/json.ts';
import type { SharedPrefKey } from '../../Utilities/preferenceKeys.ts';
import { candidateUpdateJson } from '../CandidateApis/CandidateUpdateApi.ts';
import {
  buildUpdateBody,
  chosenIds,
  homeDistance,
  nameError,
  nameInputFilter,
  nothingChosen,
  offeredRecords,
  pincodeError,
  pincodeInputFilter,
  readStoredProfileTexts,
  salaryError,
  salaryInputFilter,
  splitName,
  upToFirstFullStop,
  type ProfileFormValues,
} from './profileRules.ts';

describe('field checks', () => {
  // The check counts characters, not digits, so "12.34" passes as five characters. Only the exact
  // text "0" counts as missing; "00000" has the right length and passes.
  it.each([
    ['12345', undefined],
    ['1234', 'expected_salary_length_error_locale'],
    ['123456', 'expected_salary_length_error_locale'],
    ['0', 'expected_salary_error_locale'],
    ['', 'expected_salary_error_locale'],
    [undefined, 'expected_salary_error_locale'],
    ['12.34', undefined],
    ['00000', undefined],
  ])('salary %j gives %s', (text, message) => {
    expect(salaryError(text)).toBe(message);
  });

  // The missing test runs before the length test, so "0" gets the missing message although its
  // length is wrong too.
  it.each([
    ['560001', undefined],
    ['56000', 'pin_code_length_error_locale'],
    ['5600011', 'pin_code_length_error_locale'],
    ['0', 'pin_number_error_locale'],
    ['', 'pin_number_error_locale'],
    [undefined, 'pin_number_error_locale'],
  ])('pincode %j gives %s', (text, message) => {
    expect(pincodeError(text)).toBe(message);
  });

  // The name is not trimmed before the check, so a single blank passes. The update body then
  // carries four empty name members for it.
  it.each([
    ['', 'name_invalid_locale'],
    [undefined, 'name_invalid_locale'],
    [' ', undefined],
    ['Asha', undefined],
  ])('name %j gives %s', (text, message) => {
    expect(nameError(text)).toBe(message);
  });

  it.each([
    [undefined, true],
    [[], true],
    [[B2BDropDownItem.of({ id: 1 }, 'Retail')], false],
  ])('a dropdown value of %j is rejected: %s', (entries, rejected) => {
    expect(nothingChosen(entries)).toBe(rejected);
  });
});

describe('input filters', () => {
  // Pairs of blanks are removed whole, from left to right, not shrunk to one. Two blanks therefore
  // join the words, three leave one blank, and four are two pairs and leave none.
  it.each([
    ['Asha  Devi', 'AshaDevi'],
    ['Asha Devi', 'Asha Devi'],
    ['Asha   Devi', 'Asha Devi'],
    ['Asha    Devi', 'AshaDevi'],
    ['A'.repeat(60), 'A'.repeat(50)],
  ])('name %j becomes %j', (typed, kept) => {
    expect(nameInputFilter(typed)).toBe(kept);
  });

  // Characters are dropped before the length limit applies. "12 34 56" first becomes "123456" and
  // then "12345"; cutting first would keep "12 34" and end as "1234". Only the digits 0 to 9
  // match, so full-width digits vanish, and a minus sign is lost without a message.
  it.each([
    ['12345', '12345'],
    ['123456', '12345'],
    ['1 2 3', '123'],
    ['12 34 56', '12345'],
    ['12.34', '12.34'],
    ['1a2b3', '123'],
    ['₹ 15000', '15000'],
    ['-1,500', '1500'],
    ['１２３', ''],
  ])('salary %j becomes %j', (typed, kept) => {
    expect(salaryInputFilter(typed)).toBe(kept);
  });

  // The same order matters here: "PIN: 560001" cut to six characters first would leave a single
  // digit.
  it.each([
    ['5600011', '560001'],
    ['560 001', '560001'],
    ['\t5 6', '56'],
    ['56oo66', '5666'],
    ['PIN: 560001', '560001'],
  ])('pincode %j becomes %j', (typed, kept) => {
    expect(pincodeInputFilter(typed)).toBe(kept);
  });

  // A full stop at position 0 still counts as found, so ".5" gives an empty text and not the whole
  // input.
  it.each([
    ['25000.0', '25000'],
    ['12.34', '12'],
    ['1.2.3', '1'],
    ['25000', '25000'],
    ['.5', ''],
    ['', ''],
  ])('the text of %j up to its first full stop is %j', (text, kept) => {
    expect(upToFirstFullStop(text)).toBe(kept);
  });
});

describe('name split', () => {
  // A single word is only the first name and is not repeated as the last name. "W X  Y" splits
  // into "W", "X", an empty part and "Y"; the empty part is left out of the middle name, so the
  // full name has single blanks again.
  it.each([
    ['W', { fullName: 'W', firstName: 'W', middleName: '', lastName: '' }],
    ['W X', { fullName: 'W X', firstName: 'W', middleName: '', lastName: 'X' }],
    ['W X Y Z', { fullName: 'W X Y Z', firstName: 'W', middleName: 'X Y', lastName: 'Z' }],
    ['  W X  ', { fullName: 'W X', firstName: 'W', middleName: '', lastName: 'X' }],
    [' ', { fullName: '', firstName: '', middleName: '', lastName: '' }],
    ['W  X', { fullName: 'W X', firstName: 'W', middleName: '', lastName: 'X' }],
    ['W X  Y', { fullName: 'W X Y', firstName: 'W', middleName: 'X', lastName: 'Y' }],
  ])('%j', (name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });
});

interface Named {
  id?: number;
  name?: string;
}

const named = (id: number, name?: string): Named => (name === undefined ? { id } : { id, name });

describe('reference lists as offered', () => {
  it('drops "Corporate" and records without a name, then sorts by character codes', () => {
    const records = [
      named(1, 'retail'),
      named(2, 'Corporate'),
      named(3, 'Banking'),
      named(4),
      named(5, 'Zoo'),
      named(6, 'corporate'),
      named(7, 'Áir'),
    ];
    // Capitals sort before small letters, and "Á" (code 193) comes after "r" (114), where a
    // locale-aware sort would put it near "A". The exclusion is case-sensitive, so "corporate"
    // stays. `withoutName` counts only record 4: dropping "Corporate" does not make the list
    // incomplete.
    const { records: offered, withoutName } = offeredRecords(records, (r) => r.name);
    expect(offered.map((r) => r.name)).toEqual(['Banking', 'Zoo', 'corporate', 'retail', 'Áir']);
    expect(withoutName).toBe(1);
  });

  it('keeps an empty list empty', () => {
    expect(offeredRecords([], (r: Named) => r.name)).toEqual({ records: [], withoutName: 0 });
  });
});

describe('chosen ids', () => {
  const entry = (id: number | undefined, label: string) =>
    B2BDropDownItem.of<Named>(id === undefined ? {} : { id }, label);

  // The two lists are never merged: one preferred entry is enough for the spare selection to be
  // ignored. That choice is made before entries without an id are dropped, so preferred entries
  // that all lack one would give an empty result. Ids keep list order, hence 4 before 2.
  it.each([
    [
      'the preferred entries when there are any',
      [entry(4, 'A'), entry(2, 'B')],
      [entry(9, 'C')],
      [4, 2],
    ],
    ['the spare selection otherwise', [], [entry(9, 'C'), entry(1, 'D')], [9, 1]],
    ['nothing when both are empty', [], [], []],
    ['without entries that have no id', [entry(undefined, 'A'), entry(3, 'B')], [], [3]],
  ])('come from %s', (_name, preferred, spare, ids) => {
    expect(chosenIds(preferred, spare)).toEqual(ids);
  });
});

describe('distance handed to the home tabs', () => {
  // Zero is tested before the fraction is cut off, so 0.5 becomes 0 and does not turn into the
  // default 10.
  it.each([
    [0, 10],
    [undefined, 10],
    [Number.NaN, 10],
    [10, 10],
    [7.9, 7],
    [25.5, 25],
    [0.5, 0],
  ])('%s km gives %s', (distance, handedOn) => {
    expect(homeDistance(distance)).toBe(handedOn);
  });
});

describe('stored texts the form starts with', () => {
  // Stands in for the store: a key missing from `stored` reads as undefined, and `keys` keeps the
  // order of the reads.
  const reader = (stored: Partial<Record<SharedPrefKey, JsonValue>>) => {
    const keys: SharedPrefKey[] = [];
    const read = async (key: SharedPrefKey) => {
      keys.push(key);
      return stored[key];
    };
    return { read, keys };
  };

  it('uses each default when nothing is stored', async () => {
    const { read, keys } = reader({});
    expect(await readStoredProfileTexts(read)).toEqual({
      complete: true,
      texts: {
        nameText: 'Full Name',
        pincodeText: '',
        salaryText: '',
        sex: '',
        dateOfBirth: '',
        source: 'App',
      },
    });
    // The order is part of the rule, because a bad value ends the reading and so decides which
    // later texts stay empty.
    expect(keys).toEqual([
      'candidateName',
      'candidatePreferredLocationPin',
      'candidatePreferredSalary',
      'sex',
      'dateOfBirth',
      'source',
    ]);
  });

  // A LosslessNumber is an object, so the salary fails the text check. Sex and source are stored
  // here but never reached, and the source stays undefined instead of taking its default "App".
  it('stops at a stored value that is not text, leaving it and the rest empty', async () => {
    const { read, keys } = reader({
      candidateName: 'Asha Devi',
      candidatePreferredLocationPin: '560001',
      candidatePreferredSalary: new LosslessNumber('25000'),
      sex: 'F',
      source: 'Walk-in',
    });
    expect(await readStoredProfileTexts(read)).toEqual({
      complete: false,
      texts: {
        nameText: 'Asha Devi',
        pincodeText: '560001',
        salaryText: '',
        sex: '',
        dateOfBirth: '',
        source: undefined,
      },
    });
    // Name, pincode and the failing salary were read; nothing after them was asked for.
    expect(keys).toHaveLength(3);
  });
});

describe('update body', () => {
  // The defaults need work on purpose: the name has a double blank and the salary a decimal part.
  // `changes` is spread last, so an explicit `source: undefined` replaces the default source.
  const values = (changes: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
    nameText: 'Asha  Kumari Devi',
    salaryText: '25000.0',
    pincodeText: '560001',
    preferredIndustries: [3, 1],
    preferredJobTypes: [2],
    source: 'Walk-in',
    dateOfBirth: '1998-04-12',
    sex: 'F',
    mobileNumber: '9876543210',
    ...changes,
  });
  const wire = (v: ProfileFormValues) => stringifyJson(candidateUpdateJson(buildUpdateBody(v)));

  it('has every member in order, the salary from "25000.0" sent as "25000"', () => {
    // Comparing text rather than objects pins the member order as well. `buildUpdateBody` sets no
    // cityName, cityId or email; the empty ones come in when `candidateUpdateJson` writes the
    // body.
    expect(wire(values())).toBe(
      '{"fullName":"Asha Kumari Devi","firstName":"Asha","middleName":"Kumari","lastName":"Devi",' +
        '"expectedSalary":"25000","pincode":"560001","preferredIndustries":[3,1],' +
        '"preferredJobTypes":[2],"cityName":"","cityId":"","source":"Walk-in","email":"",' +
        '"dateOfBirth":"1998-04-12","sex":"F","mobileNumber":"9876543210"}',
    );
  });

  // An empty salary or pincode is sent as "0", not as an empty text. These rows skip the
  // validators, so they include values that the form's checks would turn down.
  it.each([
    ['a salary typed as 12.34 is sent as 12', { salaryText: '12.34' }, { expectedSalary: '12' }],
    ['no salary text is sent as 0', { salaryText: '' }, { expectedSalary: '0' }],
    ['no pincode text is sent as 0', { pincodeText: '' }, { pincode: '0' }],
    ['a pincode is cut at its full stop', { pincodeText: '560001.0' }, { pincode: '560001' }],
    ['no stored source is sent as App', { source: undefined }, { source: 'App' }],
    [
      'a name of one blank sends four empty name members',
      { nameText: ' ' },
      { fullName: '', firstName: '', middleName: '', lastName: '' },
    ],
  ])('%s', (_name, changes, expected) => {
    // Compares just the members named in the row; the others keep the values of the defaults.
    expect(buildUpdateBody(values(changes))).toMatchObject(expected);
  });
});
