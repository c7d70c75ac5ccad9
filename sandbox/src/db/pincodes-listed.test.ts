/*
 * Compares the pincode figures written in the two READMEs with what the position search really
 * returns for the demo seed. The text is parsed with regular expressions, and each count is
 * recomputed by a 10 km search in an in-memory database. A change to cities, openings or search
 * rules therefore fails here until the documents follow.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../settings.ts';
import { cities } from './cities.ts';
import { memoryDatabase, openDatabase } from './database.ts';
import { demoSeed } from './demo-seed.ts';
import { searchPositions } from './positions.ts';

/**
 * Shared by all tests, which only read from it. The record limit used below, 10,000, is far above
 * the 400 seeded openings, so it never cuts a count short.
 */
const db = openDatabase(memoryDatabase, demoSeed());
/** What the app's first query finds around a pincode: 10 km, any salary, nothing applied for. */
const openingsNear = (pincode: number) =>
  searchPositions(db, {
    positionType: 'Project',
    salary: 0,
    candidateId: 0,
    distanceKm: 10,
    records: 10_000,
    pincode,
  }).length;

const readme = (path: string) => readFileSync(resolve(projectRoot, path), 'utf8');

/** The `| City | 560001 MG Road: 45 · … |` rows of the sandbox README's table. */
function listedInTable(): { city: string; pincode: number; area: string; openings: number }[] {
  const text = readme('sandbox/README.md');
  const section = text.slice(text.indexOf('### Cities and pincodes'));
  // Stops at the next second-level heading. A third-level heading does not match, because its
  // third character is # and not a space.
  const rows = section.slice(0, section.indexOf('\n## ')).split('\n');
  return rows.flatMap((row) => {
    // A row that does not match falls back to empty strings and adds nothing. Header and divider
    // rows drop out as well, since they hold no six-digit number.
    const [, city = '', cells = ''] = /^\| ([^|]+?) +\| (.+?) +\|$/.exec(row) ?? [];
    return [...cells.matchAll(/(\d{6}) ([^:·]+): (\d+)/g)].map(([, pincode, area, openings]) => ({
      city,
      pincode: Number(pincode),
      area: (area ?? '').trim(),
      openings: Number(openings),
    }));
  });
}

describe('the pincodes the READMEs list', () => {
  it('lists every seeded pincode once, under its city, with the openings a search finds', () => {
    const seeded = cities.flatMap((city) =>
      city.pincodes.map((place) => ({
        city: city.name,
        pincode: place.pincode,
        area: place.area,
        openings: openingsNear(place.pincode),
      })),
    );
    // Arrays are compared in order, so the table must list cities and pincodes in the same
    // sequence as the seed.
    expect(listedInTable()).toEqual(seeded);
  });

  it('names busy pincodes on the first page, each with the openings it has', () => {
    const text = readme('README.md');
    const paragraph =
      text.slice(text.indexOf('**Which pincodes have jobs.**')).split('\n\n')[0] ?? '';
    const pincodes = cities.flatMap((city) => city.pincodes).length;
    expect(paragraph).toContain(`${String(pincodes)} pincodes in ${String(cities.length)} cities`);
    // Matches a pincode in backticks followed by its area and count, as in `560001` (MG Road: 45).
    const named = [...paragraph.matchAll(/`(\d{6})` \([^:]+: (\d+)\)/g)];
    expect(named.length).toBeGreaterThanOrEqual(3);
    for (const [, pincode, openings] of named) {
      expect({ pincode, openings: openingsNear(Number(pincode)) }).toEqual({
        pincode,
        openings: Number(openings),
      });
      expect(Number(openings)).toBeGreaterThanOrEqual(20);
    }
  });

  it('has no openings for the pincode that is named as unknown', () => {
    expect(readme('README.md')).toContain('560034');
    expect(cities.flatMap((city) => city.pincodes).some((place) => place.pincode === 560034)).toBe(
      false,
    );
    // The search returns an empty list when it has no centre for the pincode.
    expect(openingsNear(560034)).toBe(0);
  });
});
