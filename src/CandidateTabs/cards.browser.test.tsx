/*
 * Renders the job cards of both tabs in a real browser and measures the result: boxes, computed
 * styles, pixels and what a tap would hit. Backend entries become models through the same JSON
 * reading as an answer, then cards, and `mount` puts one card into a 360 px list with the English
 * texts loaded. Most checks run once per card kind from the shared `cards` table. Because `mount`
 * looks the list up in the whole document, a test unmounts one card before it mounts another. The
 * last group needs no page: it checks how an icon text is taken apart into shapes.
 */
import { documentText, flag, location, locationOutline, wallet } from 'ionicons/icons';
import { render } from 'vitest-browser-react';
import { describe, expect, it } from 'vitest';
import { JobOpeningsDetailsModel } from '../JobOpenings/JobOpeningsDetailsModel.ts';
import { appliedJobEntry, openingEntry } from '../testing/backendAnswers.ts';
import { fetchTestTable } from '../testing/fetchTestTable.ts';
import { AppLocalizationsDelegate } from '../Utilities/AppLocalizations.ts';
import { stringifyJson } from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';
import { LocalizationContext } from '../Utilities/LocalizationContext.tsx';
import { AppliedJobsCard } from './AppliedTab/AppliedJobsCard.tsx';
import { AppliedJobsModel } from './AppliedTab/AppliedJobsModel.ts';
import { drawingOf } from './NewTab/cardMarkImages.ts';
import { CompanyTypeCard } from './NewTab/CompanyTypeCard.tsx';

// The job cards of both tabs on a 360 px phone, with what a backend may send: names without a
// break point, and text with a stray direction override.

const longNames = [
  ['a job name of slashed words', 'Electrician/Plumber/Carpenter/Painter'],
  ['a long Tamil word', 'மின்பணியாளர்குழாய்ப்பணியாளர்தச்சர்வண்ணம்பூசுபவர்'],
  ['a long Latin word', 'Supercalifragilisticexpialidocious'.repeat(3)],
] as const;

/**
 * The entry goes out as JSON text and is parsed back before the model reads it, so the model meets
 * parsed JSON values and not the test's own object.
 */
const opening = (members: Record<string, string>) =>
  JobOpeningsDetailsModel.fromJson(parseJson(stringifyJson(openingEntry(members))));
const application = (members: Record<string, string>) =>
  AppliedJobsModel.fromJson(parseJson(stringifyJson(appliedJobEntry(members))));

/**
 * The keys become the test titles through `Object.entries`, and the `looks` table below picks its
 * builders by the same keys. Renaming a key must be done in both places.
 */
const cards = {
  'an opening': (members: Record<string, string>) => (
    <CompanyTypeCard opening={opening(members)} mobileNumber="9876543210" distance={10} />
  ),
  'an application': (members: Record<string, string>) => (
    <AppliedJobsCard application={application(members)} />
  ),
};

/** The card in a list as wide as a small phone. */
async function mount(card: React.ReactElement) {
  // The texts are loaded before rendering, since the provider hands them to the card as a ready
  // value and the Apply label is later compared in English.
  const english = await AppLocalizationsDelegate.load(
    { languageCode: 'en', countryCode: 'IN' },
    fetchTestTable,
  );
  const screen = await render(
    <LocalizationContext.Provider value={english}>
      <div className="jobs-tab-body" style={{ width: 360 }} data-testid="list">
        <div className="jobs-tab-list">{card}</div>
      </div>
    </LocalizationContext.Provider>,
  );
  // This finds the first list in the document, not the one just rendered. With an earlier card
  // still mounted, a test would measure that one instead.
  const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
  const drawn = list.querySelector<HTMLElement>('.job-card')!;
  // The `!` above only quiets the type checker. This is the check at run time that a card was
  // drawn at all, so a missing card fails here and not later at some measurement.
  expect(drawn).not.toBeNull();
  return { screen, list, card: drawn };
}

describe.each(Object.entries(cards))('%s card', (_kind, card) => {
  // One unbreakable name fills title, city and details together, so a single row that fails to
  // wrap is enough to push past the card's edge.
  it.each(longNames)('keeps %s and its buttons inside', async (_name, name) => {
    const {
      screen,
      list,
      card: drawn,
    } = await mount(card({ jobName: name, cityName: name, jobDetails: name }));
    const box = drawn.getBoundingClientRect();
    expect(box.right).toBeLessThanOrEqual(360);
    // Checking the card's own box is not enough, because a child can stick out of a parent that
    // keeps its width. So the edges of all descendants are compared, with half a pixel allowed for
    // fractional layout.
    for (const element of drawn.querySelectorAll('*')) {
      const inner = element.getBoundingClientRect();
      // An element that is not displayed reports a rectangle of zeros, whose left edge of 0 could
      // fall outside the card and fail the check for something nobody sees.
      if (inner.width === 0) continue;
      expect(inner.right, element.className).toBeLessThanOrEqual(box.right + 0.5);
      expect(inner.left, element.className).toBeGreaterThanOrEqual(box.left - 0.5);
    }
    // Nothing to scroll sideways: that gesture belongs to the tabs.
    expect(list.scrollWidth).toBeLessThanOrEqual(list.clientWidth);
    await screen.unmount();
  });

  it('isolates every text from the backend', async () => {
    // U+202E forces the text after it to run right to left until its paragraph or isolate ends.
    // Left unclosed at the end of a value, it would reach into whatever follows on the same line.
    const sent = {
      jobName: 'Cook \u202Eroot',
      cityName: 'Pune \u202E',
      jobDetails: 'Make meals \u202E',
      currentStatus: 'In-Process \u202E',
    };
    const { screen, card: drawn } = await mount(card(sent));
    const walker = document.createTreeWalker(drawn, NodeFilter.SHOW_TEXT);
    const isolated: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Only a text node equal to a whole sent value counts. A value joined with other words in
      // one node is passed over here, which is why the count after the loop matters.
      if (Object.values(sent).includes(node.textContent ?? '')) {
        expect(node.parentElement?.closest('bdi'), node.textContent ?? '').not.toBeNull();
        isolated.push(node.textContent ?? '');
      }
    }
    // Title, city and details give three matches on either card; the status row is listed for
    // applications only. Without this minimum the test would also pass when no node matched and
    // nothing was checked.
    expect(isolated.length).toBeGreaterThanOrEqual(3);
    await screen.unmount();
  });
});

// In " per month" the p comes first and the h last. Read left to right, p has the smaller x; if
// the override leaked out of the salary, the letters would be mirrored and h would stand left of
// p.
it('a salary sent as text with a direction override leaves " per month" reading left to right', async () => {
  const { screen, card: drawn } = await mount(
    <AppliedJobsCard application={application({ maxSalaryLimit: '20000\u202E' })} />,
  );
  const salary = drawn.querySelector('.job-card-salary span')!;
  // The x of a letter of the fixed text, found through a range over its text node.
  const xOf = (letter: string) => {
    const walker = document.createTreeWalker(salary, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(letter);
      // Text inside a `bdi` is the backend's own, so it is skipped: the position must come from
      // the fixed words, even if the sent text held the same letter.
      if (at < 0 || node.parentElement?.closest('bdi')) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    }
    // A letter that is not found stops the test with its name, so the comparison never runs on a
    // missing position.
    throw new Error(`no ${letter}`);
  };
  expect(xOf('p')).toBeLessThan(xOf('h'));
  await screen.unmount();
});

// What each card must keep of its look, whatever it is made of: a mark of its own colour and
// size beside each row's text, the rounded card of its least height, and (on an opening) an
// Apply button that a finger reaches.
const looks = [
  {
    kind: 'an opening',
    card: cards['an opening'],
    minHeight: 160,
    rows: [
      ['.job-card-city', '#EF5350', location],
      ['.job-card-salary', '#1BC5BD', wallet],
      ['.job-card-details', '#FFA800', documentText],
    ],
  },
  {
    kind: 'an application',
    card: cards['an application'],
    minHeight: 180,
    rows: [
      ['.job-card-city', '#EF5350', location],
      ['.job-card-salary', '#1BC5BD', wallet],
      ['.job-card-details', '#FFA800', documentText],
      ['.job-card-status', '#3699FF', flag],
    ],
  },
] as const;

/**
 * Computed styles report colours as `rgb(...)`, so the hex form is converted before comparing. For
 * '#1BC5BD' the slices at 1, 3 and 5 are 1B, C5 and BD, giving "rgb(27, 197, 189)".
 */
const rgbOf = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** The pixels of a picture drawn into a 16 px square. */
async function pixelsOf(url: string): Promise<Uint8ClampedArray> {
  // Decoding is awaited because drawing an image that has not loaded leaves the canvas blank. The
  // result holds four bytes per pixel, red, green, blue and alpha: 16 × 16 × 4 = 1024 values.
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 16;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0, 16, 16);
  return context.getImageData(0, 0, 16, 16).data;
}

/**
 * A mark shows Ionicons' icon at 16 px in its colour: the same coverage, pixel by pixel, as the
 * icon's own text drawn in black, and every solid pixel in the colour.
 */
async function expectPictureOf(mark: HTMLElement, icon: string, colour: string): Promise<void> {
  const style = getComputedStyle(mark);
  expect([style.backgroundSize, style.backgroundRepeat]).toEqual(['16px 16px', 'no-repeat']);
  // The computed value has the form `url("...")`, and the group takes out the address between the
  // quotes. With no background image the value is `none`, the match is null and the next check
  // fails.
  const url = /^url\("(.*)"\)$/.exec(style.backgroundImage)?.[1];
  expect(url, 'a background image').toBeDefined();
  const [drawn, original] = await Promise.all([
    pixelsOf(url!),
    pixelsOf(`data:image/svg+xml,${encodeURIComponent(icon.slice(icon.indexOf(',') + 1))}`),
  ]);
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
  let solid = 0;
  for (let at = 0; at < drawn.length; at += 4) {
    // Offset 3 of each group of four is alpha, the coverage. Comparing only that lets the black
    // original stand as the model for a mark of another colour.
    expect(Math.abs(drawn[at + 3]! - original[at + 3]!)).toBeLessThanOrEqual(1);
    // Colour is compared on fully opaque pixels only. At a soft edge the premultiplied storage
    // rounds the channels much more coarsely, so a correct mark could miss the tolerance there.
    if (drawn[at + 3] === 255) {
      solid++;
      // The canvas keeps its colours premultiplied, which may move a channel by one.
      const off = [r, g, b].map((channel, index) => Math.abs(drawn[at + index]! - channel!));
      expect(Math.max(...off), `${colour} at ${at / 4}`).toBeLessThanOrEqual(1);
    }
  }
  // Two blank pictures would agree in every pixel, so a minimum of solid ones proves that
  // something was drawn and its colour checked.
  expect(solid).toBeGreaterThan(10);
}

describe.each(looks)('$kind card', ({ card, minHeight, rows }) => {
  it('draws each row with its coloured 16 px mark, centred beside the text, in a rounded card', async () => {
    const { screen, card: drawn } = await mount(card({}));
    const style = getComputedStyle(drawn);
    expect(style.borderTopLeftRadius).toBe('15px');
    expect(style.boxShadow).not.toBe('none');
    expect(drawn.getBoundingClientRect().height).toBeGreaterThanOrEqual(minHeight);
    const title = drawn.querySelector<HTMLElement>('.job-card-title')!;
    expect(getComputedStyle(title).fontSize).toBe('16px');
    expect(getComputedStyle(title).fontWeight).toBe('500');

    for (const [selector, colour, icon] of rows) {
      // The details' class is on the text; the others' on the row.
      const text = drawn.querySelector<HTMLElement>(selector)!;
      // `closest` starts at the element itself, so the same call finds the row whether the class
      // sits on the row or on the text inside it.
      const row = text.closest<HTMLElement>('.job-card-row')!;
      const marks = row.querySelectorAll<HTMLElement>('.job-card-mark');
      expect(marks, selector).toHaveLength(1);
      const mark = marks[0]!;
      expect(mark.getAttribute('aria-hidden'), selector).toBe('true');
      await expectPictureOf(mark, icon, colour);
      const box = mark.getBoundingClientRect();
      expect([box.width, box.height], selector).toEqual([16, 16]);
      const span = [...row.children].find((child) => child.tagName === 'SPAN')!;
      const words = span.getBoundingClientRect();
      expect(words.left, selector).toBeGreaterThanOrEqual(box.right);
      // The vertical centres are compared, not the tops, because the mark and the line of text
      // differ in height. Up to 2 px of difference is accepted.
      expect(
        Math.abs((box.top + box.bottom) / 2 - (words.top + words.bottom) / 2),
        selector,
      ).toBeLessThan(2);
      expect(getComputedStyle(span).color, selector).toBe('rgb(63, 66, 84)');
      expect(getComputedStyle(span).fontSize, selector).toBe('12px');
    }
    await screen.unmount();
  });
});

describe.each(Object.entries(cards))('%s card', (_kind, card) => {
  // The height of one line is measured on a card with short texts, so the limits follow the actual
  // font. If a title line measures 20 px, three lines must come out between 50 and 70 px.
  it('cuts a long title after three lines and long details after two, drawing none beyond', async () => {
    const short = await mount(card({ jobName: 'Cook', jobDetails: 'Meals' }));
    const lineOf = (selector: string) =>
      short.card.querySelector(selector)!.getBoundingClientRect().height;
    // Both heights are read before the short card is unmounted, as a detached element measures
    // zero.
    const [titleLine, detailsLine] = [lineOf('.job-card-title'), lineOf('.job-card-details')];
    await short.screen.unmount();

    const words = 'Prepare meals for the staff canteen and keep the kitchen clean '.repeat(8);
    const long = await mount(card({ jobName: words, jobDetails: words }));
    for (const [selector, lines, line] of [
      ['.job-card-title', 3, titleLine],
      ['.job-card-details', 2, detailsLine],
    ] as const) {
      const text = long.card.querySelector<HTMLElement>(selector)!;
      expect(text.getBoundingClientRect().height, selector).toBeGreaterThan((lines - 0.5) * line);
      expect(text.getBoundingClientRect().height, selector).toBeLessThan((lines + 0.5) * line);
      // The content must be taller than its box, which shows that the text really was cut and did
      // not just happen to fit. The overflow check after it makes sure the rest is not painted
      // below.
      expect(text.scrollHeight, selector).toBeGreaterThan(text.clientHeight);
      expect(getComputedStyle(text).overflowY, selector).not.toBe('visible');
    }
    await long.screen.unmount();
  });
});

it("an opening's Apply is a button a finger reaches, on its teal box, inside the card", async () => {
  const { screen, card: drawn } = await mount(cards['an opening']({}));
  const apply = drawn.querySelector<HTMLButtonElement>('button.job-card-apply')!;
  expect(apply.textContent).toBe('Apply');
  const box = apply.getBoundingClientRect();
  expect(box.height).toBeGreaterThanOrEqual(48);
  expect(box.width).toBeGreaterThanOrEqual(70);
  const card = drawn.getBoundingClientRect();
  expect(box.right).toBeLessThanOrEqual(card.right);
  expect(box.top).toBeGreaterThanOrEqual(card.top);
  // Nothing lies over it: a tap anywhere on the 48 px reaches the button.
  for (const y of [box.top + 1, box.top + box.height / 2, box.bottom - 1]) {
    // `elementFromPoint` gives the topmost element at a point, so an overlay would be returned in
    // place of the button. The samples lie at the middle and 1 px inside the top and bottom edges,
    // where a neighbouring row would overlap first.
    expect(document.elementFromPoint(box.left + box.width / 2, y)?.closest('button')).toBe(apply);
  }
  // The teal is painted by the `::before` box, so its colour is read there, while the size checked
  // above is that of the button itself.
  expect(getComputedStyle(apply, '::before').backgroundColor).toBe(rgbOf('#1BC5BD'));
  await screen.unmount();
});

describe("the marks taken from Ionicons' icon texts", () => {
  // Order matters because later SVG shapes paint over earlier ones, and the shape coordinates only
  // make sense within their view box.
  it('keep the view box and every shape in order', () => {
    const drawing = drawingOf(location);
    expect(drawing.viewBox).toBe('0 0 512 512');
    expect(drawing.shapes.map((shape) => shape.tag)).toEqual(['circle', 'path']);
    expect(drawing.shapes[0]!.attributes).toEqual({ cx: '256', cy: '192', r: '32' });
    expect(drawing.shapes[1]!.attributes.d).toMatch(/^M256 32c/);
  });

  it.each([
    ['an outline icon, drawn by strokes', locationOutline],
    ['a text that is no SVG icon', 'data:image/png;base64,AAAA'],
    ['an icon text without shapes', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'></svg>"],
  ])('refuse %s', (_name, icon) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => drawingOf(icon)).toThrow();
  });
});
