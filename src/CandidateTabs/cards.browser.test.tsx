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
import { CompanyTypeCard } from './NewTab/CompanyTypeCard.tsx';

// The job cards of both tabs on a 360 px phone, with what a backend may send: names without a
// break point, and text with a stray direction override.

const longNames = [
  ['a job name of slashed words', 'Electrician/Plumber/Carpenter/Painter'],
  ['a long Tamil word', 'மின்பணியாளர்குழாய்ப்பணியாளர்தச்சர்வண்ணம்பூசுபவர்'],
  ['a long Latin word', 'Supercalifragilisticexpialidocious'.repeat(3)],
] as const;

const opening = (members: Record<string, string>) =>
  JobOpeningsDetailsModel.fromJson(parseJson(stringifyJson(openingEntry(members))));
const application = (members: Record<string, string>) =>
  AppliedJobsModel.fromJson(parseJson(stringifyJson(appliedJobEntry(members))));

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
  const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
  const drawn = list.querySelector<HTMLElement>('.job-card')!;
  expect(drawn).not.toBeNull();
  return { screen, list, card: drawn };
}

describe.each(Object.entries(cards))('%s card', (_kind, card) => {
  it.each(longNames)('keeps %s and its buttons inside', async (_name, name) => {
    const {
      screen,
      list,
      card: drawn,
    } = await mount(card({ jobName: name, cityName: name, jobDetails: name }));
    const box = drawn.getBoundingClientRect();
    expect(box.right).toBeLessThanOrEqual(360);
    for (const element of drawn.querySelectorAll('*')) {
      const inner = element.getBoundingClientRect();
      if (inner.width === 0) continue;
      expect(inner.right, element.className).toBeLessThanOrEqual(box.right + 0.5);
      expect(inner.left, element.className).toBeGreaterThanOrEqual(box.left - 0.5);
    }
    // Nothing to scroll sideways: that gesture belongs to the tabs.
    expect(list.scrollWidth).toBeLessThanOrEqual(list.clientWidth);
    await screen.unmount();
  });

  it('isolates every text from the backend', async () => {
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
      if (Object.values(sent).includes(node.textContent ?? '')) {
        expect(node.parentElement?.closest('bdi'), node.textContent ?? '').not.toBeNull();
        isolated.push(node.textContent ?? '');
      }
    }
    expect(isolated.length).toBeGreaterThanOrEqual(3);
    await screen.unmount();
  });
});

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
      if (at < 0 || node.parentElement?.closest('bdi')) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    }
    throw new Error(`no ${letter}`);
  };
  expect(xOf('p')).toBeLessThan(xOf('h'));
  await screen.unmount();
});
