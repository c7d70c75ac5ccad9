/*
 * Checks the shipped language tables and the code that loads them and remembers the chosen
 * language. The first group reads the JSON files in public/locale straight from disk and tests
 * their set of languages, their keys and their script. The second feeds small tables to
 * AppLocalizations through a fake fetcher, so no asset is requested. The last runs
 * LocalizationConstant over in-memory preferences that are installed anew before each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences } from '../testing/memoryPreferences.ts';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  LocalizationConstant,
} from './AppLocalizations.ts';
import { captureDebugLog } from './debugLog.ts';
import { supportedLanguageCodes } from './locale.ts';
import { SharedPref } from './SharedPref.ts';

const localeDir = join(import.meta.dirname, '../../public/locale');
/**
 * Read from disk relative to this test, so the tables checked are those in public/locale and not
 * copies.
 */
const tableText = (code: string) => readFileSync(join(localeDir, `${code}.json`), 'utf8');

/**
 * The keys each table must hold, spelled exactly as in the JSON: lookups are case-sensitive, so
 * "job_Type" and "job_type_locale" are unrelated entries. A table may hold more keys than these.
 */
const keys = [
  'no_internet',
  'no_internet_des',
  'mobile_number',
  'mobile_number_helper_locale',
  'mobile_valid',
  'request_otp',
  'successfully_sent_otp_locale',
  'invalid_cred',
  'app_language',
  'cancel',
  'update_capital',
  'English',
  'Hindi',
  'Marathi',
  'Telugu',
  'Bangla',
  'verify_mobile_number',
  'otp_sent_message',
  'enter_otp',
  'otp_retry',
  'back_normal',
  'log_in',
  'pin_validated_locale',
  'enter_pin_val',
  'pin_length',
  'invalid_pin',
  'otp_expired_locale',
  'api_fail',
  'my_profile_locale',
  'name_locale',
  'name_helper_text_locale',
  'name_invalid_locale',
  'expected_salary_locale',
  'expected_salary_helper_locale',
  'expected_salary_length_error_locale',
  'expected_salary_error_locale',
  'preferred_location_pin_locale',
  'preferred_location_helper_locale',
  'pin_code_length_error_locale',
  'pin_number_error_locale',
  'industry',
  'select_Industry',
  'industries_helper_locale',
  'industry_error_helper_locale',
  'job_Type',
  'select_job_Type',
  'cancel_caps',
  'save_and_view_jobs_locale',
  'updated_data_successfully',
  'confirm_logout',
  'Are you sure you want to log out?',
  'No',
  'Yes',
  'hey_locale',
  'welcome_locale',
  'search_caps',
  'no_job_openings_locale',
  'job_openings_instruction_locale',
  'update_preferences_locale',
  'apply_caps',
  'apply_normal_locale',
  'successfully_applied_locale',
  'no_jobs_applied_locale',
  'no_applied_jobs_locale',
  'job_type_locale',
  'distance_normal_locale',
  'sort_caps_locale',
  'name_locale',
  'job_openings_locale',
  'new_caps_locale',
  'applied_caps_locale',
];

// The script each table is written in, as a Unicode block.
const scripts: Record<string, RegExp> = {
  hi: /\p{Script=Devanagari}/u,
  mr: /\p{Script=Devanagari}/u,
  bn: /\p{Script=Bengali}/u,
  gu: /\p{Script=Gujarati}/u,
  kn: /\p{Script=Kannada}/u,
  ta: /\p{Script=Tamil}/u,
  te: /\p{Script=Telugu}/u,
  ml: /\p{Script=Malayalam}/u,
};

/**
 * The entries whose text starts with a name in another script, which the script test has to cut
 * down to the part in brackets.
 */
const languageNameKeys = new Set(['English', 'Hindi', 'Marathi', 'Telugu', 'Bangla']);

describe('the language tables', () => {
  it('exist for exactly the supported languages', () => {
    const files = readdirSync(localeDir).map((f) => f.replace(/\.json$/, ''));
    // Both sides are sorted because neither the directory listing nor the code list promises the
    // same order. A table without a supported code fails here just as a code without a table does.
    expect(files.sort()).toEqual([...supportedLanguageCodes].sort());
  });

  it.each([...supportedLanguageCodes])('%s has every key, each a non-empty text', (code) => {
    const table = JSON.parse(tableText(code)) as Record<string, unknown>;
    // The list names "name_locale" twice; the set checks it once.
    for (const key of new Set(keys)) {
      expect(typeof table[key], `${code}: ${key}`).toBe('string');
      expect((table[key] as string).trim(), `${code}: ${key}`).not.toBe('');
    }
  });

  it.each(Object.entries(scripts))('%s is written in its own script', (code, script) => {
    const table = JSON.parse(tableText(code)) as Record<string, string>;
    for (const [key, entry] of Object.entries(table)) {
      // A language's name leads with that language's own script (languageNames.test.ts); the
      // table's own name for it is the part in brackets.
      const value = languageNameKeys.has(key) ? (/\((.+)\)$/.exec(entry)?.[1] ?? entry) : entry;
      // "OTP" and "km" stay in Latin letters inside translated texts, so they are taken out before
      // counting. Digits, spaces, punctuation and combining vowel signs are not in \p{L} and do
      // not count either.
      const letters = value.replace(/OTP|km/g, '').match(/\p{L}/gu) ?? [];
      const inScript = letters.filter((letter) => script.test(letter)).length;
      // More than nine tenths of the letters must be in the script: 19 of 20 gives 0.95 and
      // passes, 18 of 20 gives exactly 0.9 and fails. The maximum avoids dividing by zero, so a
      // text without letters scores 0 and fails too.
      expect(inScript / Math.max(letters.length, 1), `${code}: ${key} = ${entry}`).toBeGreaterThan(
        0.9,
      );
    }
  });
});

describe('AppLocalizations', () => {
  // A fetcher that ignores the path it is asked for and gives the same text each time.
  const fromText = (text: string) => () => Promise.resolve(text);

  // An unloaded table and a loaded one without the key look the same to the caller, so translate
  // can be called before load has finished.
  it('gives the not-found text before loading and for a missing key', async () => {
    const localizations = new AppLocalizations({ languageCode: 'en', countryCode: 'IN' });
    expect(localizations.translate('cancel')).toBe('** cancel not found');
    await localizations.load(fromText('{"ok": "OK"}'));
    expect(localizations.translate('cancel')).toBe('** cancel not found');
    expect(localizations.translate('ok')).toBe('OK');
  });

  it('turns member values into their text and keeps keys case-sensitive', async () => {
    const localizations = new AppLocalizations({ languageCode: 'en', countryCode: 'IN' });
    // One member that is not a text sends the whole table to the slower reader, which keeps
    // numbers as written: 2.50 stays "2.50", where JSON.parse would make it 2.5.
    await localizations.load(fromText('{"five": 5, "real": 2.50, "job_Type": "Job type"}'));
    expect(localizations.translate('five')).toBe('5');
    expect(localizations.translate('real')).toBe('2.50');
    expect(localizations.translate('job_type')).toBe('** job_type not found');
  });

  it('reads the asset of its own language', async () => {
    const asked: string[] = [];
    await AppLocalizationsDelegate.load({ languageCode: 'hi', countryCode: 'IN' }, async (path) => {
      asked.push(path);
      return tableText('hi');
    });
    expect(asked).toEqual(['locale/hi.json']);
  });

  // All three are turned down by the quick reader and reach the second one. "not json" fails there
  // in parsing; the array and the bare text parse, but are refused for not being an object.
  it.each(['[1, 2]', 'not json', '"text"'])('fails to load the table %s', async (text) => {
    const localizations = new AppLocalizations({ languageCode: 'en', countryCode: 'IN' });
    await expect(localizations.load(fromText(text))).rejects.toThrow();
  });

  it.each([
    ['ta', true],
    ['ml', true],
    ['en', true],
    ['fr', false],
  ])('isSupported(%s) is %s whatever the country', (code, supported) => {
    // The country is US although the app's own locales use IN, to show that the language code
    // alone decides.
    expect(AppLocalizationsDelegate.isSupported({ languageCode: code, countryCode: 'US' })).toBe(
      supported,
    );
  });
});

describe('LocalizationConstant', () => {
  beforeEach(() => {
    // A fresh store each time, or the language saved by one test would be the stored one in the
    // next.
    installMemoryPreferences();
  });

  it('gives en/IN and logs "en" when nothing is stored', async () => {
    const log = captureDebugLog();
    expect(await LocalizationConstant.getLocale()).toEqual({
      languageCode: 'en',
      countryCode: 'IN',
    });
    log.stop();
    expect(log.lines).toContain('languageCode is from getLocale: en');
  });

  // gu has a table and counts as supported, yet it is not selectable: the code is stored as given,
  // and English is substituted whenever a locale is made from it.
  it('stores gu but yields English, now and at the next read', async () => {
    expect(await LocalizationConstant.setLocale('gu')).toEqual({
      languageCode: 'en',
      countryCode: 'IN',
    });
    expect(await new SharedPref().readString('preferredLanguage')).toBe('gu');
    expect(await LocalizationConstant.getLocale()).toEqual({
      languageCode: 'en',
      countryCode: 'IN',
    });
  });

  it('round-trips a selectable language', async () => {
    // setLocale does not wait for its save, so this also requires that a read started right
    // afterwards sees the new code.
    await LocalizationConstant.setLocale('hi');
    expect(await LocalizationConstant.getLocale()).toEqual({
      languageCode: 'hi',
      countryCode: 'IN',
    });
  });
});
