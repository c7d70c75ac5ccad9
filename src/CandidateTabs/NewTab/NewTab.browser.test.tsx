/*
 * Drives the mounted jobs tab in a browser through taps, typing and stored choices, and checks
 * what is drawn, which toasts and screens appear, and which requests reached the sandbox. Spies on
 * the search go in before the tab is mounted, because mounting starts the first search. Filter
 * choices travel through stored preferences: a test writes them, then presses APPLY, and the tab
 * reads and removes them. Gates hold an answer back where a state in between has to be seen. The
 * page changes asynchronously, so most steps poll for a sign that the previous one has finished
 * before going on.
 */
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { ApplyForJobOpenings } from '../../JobOpenings/ApplyForJobOpenings.ts';
import { ApplyResponseModel } from '../../JobOpenings/ApplyResponseModel.ts';
import type { JobOpeningsDetailsModel } from '../../JobOpenings/JobOpeningsDetailsModel.ts';
import { NavigationService } from '../../NavigationService.ts';
import { installServices } from '../../services.ts';
import { sandboxCall } from '../../testing/sandboxClient.ts';
import { Screens } from '../../screens.tsx';
import { applyAnswer } from '../../testing/backendAnswers.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import type { NativePrefKey } from '../../Utilities/preferenceKeys.ts';
import { GetJobOpenings } from './GetJobOpenings.ts';
import {
  cardTitles,
  gate,
  inTab,
  isLoading,
  keywordInput,
  mountTab,
  openSheet,
  requestsOf,
  screenElement,
  setUpTabTestBed,
  sheetButton,
  signedInCandidate,
  storeChoices,
  toastWith,
  type Candidate,
  type StoredChoices,
} from './jobsTabTestBed.tsx';
import { NewTab } from './NewTab.tsx';

// The filter block is tested on its own; here it stands still, and the tests store the choices
// it would have stored.
vi.mock('./CreateSearchSheet.tsx', () => ({
  CreateSearchSheet: ({ records }: { records: readonly unknown[] }) => (
    <div className="filter-block-stand-in" data-records={records.length} />
  ),
}));

const bed = setUpTabTestBed();
/**
 * Taken before any spy replaces the property, so a mocked search can still ask the sandbox without
 * calling itself. It is called without its object, so the search must not depend on `this`.
 */
const realSearch = GetJobOpenings.getJobOpeningsData;

/**
 * A spy on the list-or-nothing search, which the tab then reads through: an answer of
 * nothing is nothing found. Failures are set up on the sandbox instead.
 */
function spyOnSearch() {
  const spy = vi.spyOn(GetJobOpenings, 'getJobOpeningsData');
  // The arrow looks getJobOpeningsData up at call time, so it reaches the spy and whatever answers
  // a test sets on it afterwards.
  vi.spyOn(GetJobOpenings, 'searchJobOpenings').mockImplementation(async (distance) => {
    const list = await GetJobOpenings.getJobOpeningsData(distance);
    // Only a missing list counts as nothing found. An empty array is truthy and would arrive as a
    // found list with no openings.
    return list ? { kind: 'found', list } : { kind: 'none' };
  });
  // Returned so that a test can queue answers and read the distances asked for.
  return spy;
}
/**
 * Kept for the same reason as the real search: the mocked apply waits at a gate and then sends the
 * real request.
 */
const realApply = ApplyForJobOpenings.applyForJob;

/**
 * The order matters: the APPLY tests compare the tab's removals with this array, element by
 * element.
 */
const handOverKeys: NativePrefKey[] = [
  'distance',
  'jobTypeStringList',
  'industryTypeStringList',
  'sortBy',
];

/**
 * Builds a complete opening that would get a card. `more` is spread last, so an explicit undefined
 * takes a default away: `{ jobDetails: undefined }` gives an opening without a description, and `{
 * positionId: undefined }` one without an id.
 */
function opening(
  positionId: number,
  jobName: string | undefined,
  more: Partial<JobOpeningsDetailsModel> = {},
): JobOpeningsDetailsModel {
  return {
    positionId,
    type: 'Project',
    jobName,
    cityName: 'Bengaluru',
    maxSalaryLimit: 18000,
    jobDetails: `Details of ${jobName ?? 'a job'}`,
    ...more,
  };
}

const searchUrls = async (candidate: Candidate) =>
  (await requestsOf(candidate, '/recruiter-services/api/v1/positions/search')).map((r) => r.url);

/**
 * The distance is the one home was opened with, not the one first searched. The list starts empty,
 * so any card comes from a search.
 */
async function openTab(candidate: Candidate, distance = 5): Promise<void> {
  await mountTab(
    <NewTab
      mobileNumber={candidate.mobile}
      candidateId={candidate.id}
      distance={distance}
      jobOpenings={[]}
    />,
  );
}

/**
 * Waits for the sheet to be open, because the keyword field and the buttons are looked up in it
 * next.
 */
async function pressSearch(): Promise<void> {
  await userEvent.click(inTab('.jobs-tab-search')[0]!);
  await expect.poll(openSheet).toBeTruthy();
}

/** Opens the sheet, types the keyword (if any) and presses APPLY; waits for the sheet to close. */
async function applySheet(keyword = ''): Promise<void> {
  await pressSearch();
  // An empty keyword leaves the field untouched instead of clearing it, so text kept from a
  // cancelled sheet would still be applied.
  if (keyword !== '') await userEvent.fill(keywordInput()!, keyword);
  await userEvent.click(sheetButton('apply'));
  // The dialog runs APPLY only after the next paint, so the click returning does not mean it has
  // happened. The closed sheet is the sign; the resulting cards have to be polled for separately.
  await expect.poll(openSheet).toBeNull();
}

/**
 * Reads the keys together and keeps those with a value, in the order of handOverKeys. An empty
 * result means that nothing is left for a later APPLY to pick up.
 */
const storedHandOverKeys = async () => {
  const stored = await Promise.all(handOverKeys.map((key) => bed.store.read(key)));
  return handOverKeys.filter((_, i) => stored[i] !== undefined);
};

describe('the first load', () => {
  it('shows the loader, then one card per opening of the 10 km search', async () => {
    const candidate = await signedInCandidate();
    // Holds the first answer back, so the loader can be checked before any card or empty state
    // could replace it.
    const answer = gate();
    spyOnSearch().mockImplementation(async (distance) => {
      await answer.promise;
      return realSearch(distance);
    });
    // Opened with 5 km, as after sign-in: the first search is made at 10 km all the same.
    await openTab(candidate, 5);
    await expect.poll(isLoading).toBe(true);
    expect(inTab('.job-card')).toEqual([]);
    expect(inTab('.jobs-tab-empty')).toEqual([]);

    answer.open();
    await expect.poll(() => inTab('.job-card').length).toBeGreaterThan(0);
    expect(isLoading()).toBe(false);
    // Read before the direct realSearch call below, which sends a request of its own and would add
    // a second URL.
    expect(await searchUrls(candidate)).toEqual([
      `/recruiter-services/api/v1/positions/search?positionType=Project&salary=10000&candidateId=${candidate.id}&distance=10&records=10&pincode=560001`,
    ]);

    // The cards are the openings the backend found, in its order.
    const expected = (await realSearch(10)) ?? [];
    // Works without filtering only while each opening the sandbox finds has a name and a
    // description: one without a description gets no card, and a missing name is drawn as an empty
    // title.
    expect(cardTitles()).toEqual(expected.map((o) => o.jobName));
    const first = inTab('.job-card')[0]!;
    const [firstOpening] = expected;
    expect(first.querySelector('.job-card-city')?.textContent).toBe(firstOpening?.cityName);
    expect(first.querySelector('.job-card-salary')?.textContent).toBe(
      `${String(firstOpening?.maxSalaryLimit)} per month`,
    );
    expect(first.querySelector('.job-card-details')?.textContent).toBe(firstOpening?.jobDetails);
    expect(first.querySelector('.job-card-apply')?.textContent).toBe('Apply');
  });

  it('shows the empty state when the search finds nothing; its button opens the profile alone', async () => {
    // No openings near an unknown pincode.
    const candidate = await signedInCandidate(110099);
    // A spy without an implementation calls through, so the profile screen really opens and can be
    // waited for.
    const openProfile = vi.spyOn(Screens, 'candidateDetails');
    await openTab(candidate, 7);
    await expect.poll(() => inTab('.jobs-tab-empty').length).toBe(1);
    expect(inTab('.jobs-tab-empty-title')[0]?.textContent).toBe('No job openings found');
    expect(inTab('.jobs-tab-empty-text')[0]?.textContent).toBe(
      'No openings match your preferences right now. Try updating your preferences to see more jobs.',
    );
    const button = inTab('ion-button.jobs-tab-update-preferences')[0]!;
    expect(button.textContent).toBe('Update preferences');

    await userEvent.click(button);
    await expect.poll(() => screenElement('CandidateDetailsScreen')).toBeTruthy();
    // The new screen is drawn before the navigator has taken the old ones away.
    await expect.poll(() => NavigationService.nav().getLength()).toBe(1);
    // The profile gets the 7 km the tab was opened with, not the 10 km that was searched.
    expect(openProfile).toHaveBeenCalledWith({
      mobileNumber: candidate.mobile,
      candidateId: candidate.id,
      showWelcome: false,
      distance: 7,
    });
  });

  it('shows the empty state when no opening has a description to draw a card with', async () => {
    const candidate = await signedInCandidate();
    // The search does find two openings here; the empty state depends on what can be drawn, not on
    // the length of the answer.
    spyOnSearch().mockResolvedValue([
      opening(1, 'Cook', { jobDetails: undefined }),
      opening(2, 'Driver', { jobDetails: undefined }),
    ]);
    await openTab(candidate);
    await expect.poll(() => inTab('.jobs-tab-empty').length).toBe(1);
    expect(inTab('.job-card')).toEqual([]);
  });

  it('without a connection shows the no-internet dialog and searches nothing', async () => {
    const candidate = await signedInCandidate();
    installServices({ connectivity: { check: async () => 'none' } });
    const search = spyOnSearch();
    await openTab(candidate);
    await expect
      .poll(() => document.querySelector('ion-modal.no-internet-dialog.show-modal'))
      .toBeTruthy();
    // The dialog is already up at this point, so the connection was checked before the search and
    // ended the load.
    expect(search).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
    // The dialog belongs to the app, not to the tab: close it for the tests after this one.
    const dialog = document.querySelector('ion-modal.no-internet-dialog');
    // Ionic keeps the backdrop in the modal's shadow root, where a selector from the document does
    // not reach, so it is fetched from there and clicked directly.
    (dialog?.shadowRoot?.querySelector('ion-backdrop') as HTMLElement | null)?.click();
    await expect
      .poll(() => document.querySelector('ion-modal.no-internet-dialog.show-modal'))
      .toBeNull();
  });
});

describe('the cards', () => {
  it('draw only openings with a description, without a salary row where none is given', async () => {
    const candidate = await signedInCandidate();
    // One complete opening, one without a description, and one without name, salary and city. The
    // second is skipped and the third still gets a card.
    spyOnSearch().mockResolvedValue([
      opening(1, 'Cook'),
      opening(2, 'Driver', { jobDetails: undefined }),
      opening(3, undefined, { maxSalaryLimit: undefined, cityName: undefined }),
    ]);
    await openTab(candidate);
    await expect.poll(cardTitles).toEqual(['Cook', '']);
    const [withSalary, without] = inTab('.job-card');
    expect(withSalary?.querySelector('.job-card-salary')?.textContent).toBe('18000 per month');
    // A missing salary removes its row, while a missing city leaves the row in place with no text.
    expect(without?.querySelector('.job-card-salary')).toBeNull();
    expect(without?.querySelector('.job-card-city')?.textContent).toBe('');
  });
});

// Openings whose names, job types and industries tell the rules apart.
const openings = () => [
  opening(1, 'sales executive', { positionJobTypes: 'Sales', positionIndustries: 'Retail' }),
  opening(2, 'Delivery Associate', {
    positionJobTypes: 'Delivery',
    positionIndustries: 'Logistics & Delivery',
  }),
  opening(3, 'Field SALES', { positionJobTypes: 'Sales', positionIndustries: 'Retail' }),
  opening(4, 'cashier', { positionJobTypes: 'delivery', positionIndustries: 'Retail' }),
];
const loadedOrder = ['sales executive', 'Delivery Associate', 'Field SALES', 'cashier'];

describe('APPLY in the search sheet', () => {
  // Each row gives a name, the keyword, the stored choices and the expected titles. The first
  // choice present wins: keyword, job types, industries, then sort. "ales" matches in any letter
  // case and keeps the loaded order; sorting would have put "Field SALES" first. "Sales" stored
  // twice lists each match twice, side by side. The name sort compares lower case, so "cashier"
  // comes before "Delivery Associate", which a plain comparison would place first because of its
  // capital.
  it.each<[string, string, StoredChoices, string[]]>([
    ['a keyword hides the sort', 'ales', { sortBy: 'name' }, ['sales executive', 'Field SALES']],
    [
      'job types, case-sensitive, a name stored twice, hiding industries',
      '',
      { jobTypes: ['Sales', 'Sales'], industries: ['Logistics & Delivery'] },
      ['sales executive', 'sales executive', 'Field SALES', 'Field SALES'],
    ],
    ['industries', '', { industries: ['Retail'] }, ['sales executive', 'Field SALES', 'cashier']],
    [
      'the name sort, in lower case',
      '',
      { sortBy: 'name' },
      ['cashier', 'Delivery Associate', 'Field SALES', 'sales executive'],
    ],
    ['nothing chosen', '', {}, loadedOrder],
  ])('%s', async (_case, keyword, choices, expected) => {
    const candidate = await signedInCandidate();
    spyOnSearch().mockResolvedValue(openings());
    const removed: string[] = [];
    const remove = NativePrefs.remove;
    // Records each key and still removes it; without the real removal the check for leftover
    // choices would fail.
    vi.spyOn(NativePrefs, 'remove').mockImplementation((key) => {
      removed.push(key);
      return remove(key);
    });
    await openTab(candidate);
    await expect.poll(cardTitles).toEqual(loadedOrder);
    // Stored only once the loaded order is on the screen, so the change that follows comes from
    // APPLY.
    storeChoices(choices);

    await applySheet(keyword);
    await expect.poll(cardTitles).toEqual(expected);
    // All four keys are removed once, in this order, whichever of them were stored. Even the row
    // with nothing chosen expects the full list.
    expect(removed).toEqual(handOverKeys);
    expect(await storedHandOverKeys()).toEqual([]);
    // The keyword was emptied with the APPLY.
    await pressSearch();
    expect(keywordInput()?.value).toBe('');
  });

  it('an empty job type choice shows the empty state', async () => {
    const candidate = await signedInCandidate();
    spyOnSearch().mockResolvedValue(openings());
    await openTab(candidate);
    await expect.poll(cardTitles).toEqual(loadedOrder);
    // An empty list is still a choice, unlike a key that is not stored: no opening matches it, and
    // the name sort stored beside it is not used.
    storeChoices({ jobTypes: [], sortBy: 'name' });
    await applySheet();
    await expect.poll(() => inTab('.jobs-tab-empty').length).toBe(1);
  });

  it('CANCEL keeps the keyword and the stored choices for the next APPLY', async () => {
    const candidate = await signedInCandidate();
    spyOnSearch().mockResolvedValue(openings());
    await openTab(candidate);
    await expect.poll(cardTitles).toEqual(loadedOrder);
    // Looks in the tab first and then in the open sheet, so the check does not depend on where the
    // modal's content sits in the page.
    const sheet = () =>
      inTab('.filter-block-stand-in')[0] ?? openSheet()?.querySelector('.filter-block-stand-in');
    storeChoices({ jobTypes: ['Delivery'] });

    await pressSearch();
    expect(sheet()?.getAttribute('data-records')).toBe('4');
    expect(openSheet()?.querySelector('.jobs-search-sheet-title')?.textContent).toBe('SEARCH');
    expect(keywordInput()?.placeholder).toBe('Search by keyword');
    await userEvent.fill(keywordInput()!, 'cash');
    await userEvent.click(sheetButton('cancel'));
    await expect.poll(openSheet).toBeNull();
    expect(cardTitles()).toEqual(loadedOrder);
    // Closing by CANCEL removes nothing, so the job type waits for the next APPLY.
    expect(await storedHandOverKeys()).toEqual(['jobTypeStringList']);

    // The keyword outlived the sheet and wins over the job type.
    await pressSearch();
    expect(keywordInput()?.value).toBe('cash');
    // The keyword has to be emptied by hand, or "cash" would go on hiding the stored job type.
    await userEvent.fill(keywordInput()!, '');
    await userEvent.click(sheetButton('apply'));
    // Job types are compared with their case: "Delivery" finds the second opening but not
    // "cashier", whose type is stored as "delivery".
    await expect.poll(cardTitles).toEqual(['Delivery Associate']);

    // Every operation starts again from the whole list: the sort shows all of it.
    storeChoices({ sortBy: 'name' });
    await applySheet();
    await expect
      .poll(cardTitles)
      .toEqual(['cashier', 'Delivery Associate', 'Field SALES', 'sales executive']);
  });
});

describe('the search action', () => {
  it('answers its tap at once: pressed until the sheet has closed, the filter lists already asked for', async () => {
    const candidate = await signedInCandidate();
    spyOnSearch().mockResolvedValue(openings());
    await openTab(candidate);
    await expect.poll(cardTitles).toEqual(loadedOrder);
    const action = inTab('.jobs-tab-search')[0]!;
    expect(action.classList).not.toContain('jobs-tab-search-open');
    const industries = () =>
      requestsOf(candidate, '/recruiter-services/api/v1/industry/').then((r) => r.length);
    // Zero before the tap shows that mounting and the first load have not asked for the list, so
    // the one request counted later belongs to the tap.
    expect(await industries()).toBe(0);

    await userEvent.click(action);
    // The filter block here is a stand-in that asks for nothing: the tap itself did.
    await expect.poll(industries).toBe(1);
    expect(action.classList).toContain('jobs-tab-search-open');
    await expect.poll(openSheet).toBeTruthy();
    await userEvent.click(sheetButton('cancel'));
    await expect.poll(openSheet).toBeNull();
    expect(action.classList).not.toContain('jobs-tab-search-open');
  });
});

describe('a new distance', () => {
  it('searches again at the whole distance and drops the late answer of the first search', async () => {
    const candidate = await signedInCandidate();
    // Two gates: the first holds the 10 km answer back, the second tells the test when that answer
    // has been handed over.
    const firstAnswer = gate();
    const firstDone = gate<unknown>();
    spyOnSearch().mockImplementation(async (distance) => {
      if (distance !== 10) return realSearch(distance);
      await firstAnswer.promise;
      const stale = [opening(901, 'Stale opening')];
      // A timer runs after the pending promise callbacks, so the tab has already received the
      // stale list when this gate opens. The animation frame awaited later leaves time for a wrong
      // redraw to show.
      setTimeout(() => firstDone.open(undefined), 0);
      return stale;
    });
    await openTab(candidate);
    await expect.poll(isLoading).toBe(true);

    storeChoices({ distance: 30.7, sortBy: 'distance' });
    await applySheet();
    await expect.poll(() => inTab('.job-card').length).toBeGreaterThan(0);
    const thirty = cardTitles();
    // One URL only: the 10 km search is answered by the mock and sends nothing. The 30.7 km stored
    // is cut to 30, not rounded to 31.
    expect(await searchUrls(candidate)).toEqual([expect.stringContaining('&distance=30&')]);

    // The first search answers last; its list does not replace the one asked for later.
    firstAnswer.open();
    await firstDone.promise;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(cardTitles()).toEqual(thirty);
    expect(cardTitles()).not.toContain('Stale opening');
    expect(isLoading()).toBe(false);
  });

  // Zero and a missing distance both fall back to 10 km, and a fraction is dropped: 17.9 becomes
  // 17.
  it.each([
    ['0 km searches 10 km', 0, 10],
    ['no distance stored searches 10 km', undefined, 10],
    ['17.9 km searches 17 km', 17.9, 17],
  ])('%s', async (_case, distance, searched) => {
    const candidate = await signedInCandidate();
    // The first queued answer serves the load on mounting, the second the search started by APPLY.
    const search = spyOnSearch()
      .mockResolvedValueOnce(openings())
      .mockResolvedValueOnce([opening(7, 'Nearby cook')]);
    await openTab(candidate);
    await expect.poll(cardTitles).toEqual(loadedOrder);
    // With no distance the key is left out of the choices altogether, not passed as undefined.
    storeChoices({ sortBy: 'distance', ...(distance === undefined ? {} : { distance }) });
    await applySheet();
    await expect.poll(cardTitles).toEqual(['Nearby cook']);
    expect(search.mock.calls).toEqual([[10], [searched]]);
  });

  it('keeps the openings on the screen when the new search finds nothing', async () => {
    const candidate = await signedInCandidate();
    const second = gate<JobOpeningsDetailsModel[] | undefined>();
    spyOnSearch().mockResolvedValueOnce(openings()).mockReturnValueOnce(second.promise);
    await openTab(candidate);
    await expect.poll(cardTitles).toEqual(loadedOrder);
    storeChoices({ sortBy: 'distance', distance: 3 });
    await applySheet();
    // The loader takes the place of the cards while the search runs, so the titles checked at the
    // end have been drawn again from the kept list.
    await expect.poll(isLoading).toBe(true);
    second.open(undefined);
    await expect.poll(isLoading).toBe(false);
    expect(cardTitles()).toEqual(loadedOrder);
  });
});

describe('Apply on a card', () => {
  // Looks the button up afresh on each call, so a poll sees the current element after a redraw.
  const applyButton = (index = 0) => inTab('.job-card .job-card-apply')[index]!;
  const appliesOf = (candidate: Candidate) =>
    requestsOf(candidate, '/recruiter-services/api/v1/positions/new');

  it('sends the application once, even when tapped again meanwhile, then opens a new home alone', async () => {
    const candidate = await signedInCandidate();
    const openHome = vi.spyOn(Screens, 'manageCandidateTabs');
    const answer = gate();
    vi.spyOn(ApplyForJobOpenings, 'applyForJob').mockImplementation(async (body) => {
      await answer.promise;
      return realApply(body);
    });
    await openTab(candidate);
    await expect.poll(() => inTab('.job-card').length).toBeGreaterThan(0);
    // The distance stored here reaches the new home as 24, its fraction dropped.
    storeChoices({ distance: 24.5 });
    await applySheet();
    const positionId = Number(inTab('.job-card')[0]!.dataset.positionId);

    await userEvent.click(applyButton());
    await expect.poll(() => applyButton().querySelector('ion-spinner')).toBeTruthy();
    // The application is still held at the gate, so these taps fall while it is pending. Had they
    // counted, the sandbox would list three applications instead of one.
    await userEvent.click(applyButton());
    await userEvent.click(applyButton());
    answer.open();

    await expect.poll(() => toastWith('Application sent')?.position).toBe('bottom');
    await expect.poll(() => screenElement('ManageCandidateTabs')).toBeTruthy();
    await expect.poll(() => NavigationService.nav().getLength()).toBe(1);
    expect(openHome.mock.calls).toEqual([
      [
        {
          mobileNumber: candidate.mobile,
          candidateId: candidate.id,
          distance: 24,
          jobOpenings: [],
        },
      ],
    ]);
    const applies = await appliesOf(candidate);
    // Compared as text, which also fixes the field order and the types: the two ids are numbers,
    // while recruiterId is a string.
    expect(applies.map((r) => r.body)).toEqual([
      `{"candidateId":${candidate.id},"positionId":${positionId},"positionType":"Project","recruiterId":"1","source":"App"}`,
    ]);
  });

  it('without a connection shows the no-internet dialog and sends nothing', async () => {
    const candidate = await signedInCandidate();
    spyOnSearch().mockResolvedValue([opening(3, 'Cook')]);
    await openTab(candidate);
    await expect.poll(() => inTab('.job-card').length).toBe(1);
    // The connection goes only after the card is drawn, because the first load checks it too and
    // would have listed nothing.
    installServices({ connectivity: { check: async () => 'none' } });
    const apply = vi.spyOn(ApplyForJobOpenings, 'applyForJob');
    await userEvent.click(applyButton());
    const dialog = () => document.querySelector('ion-modal.no-internet-dialog.show-modal');
    await expect.poll(dialog).toBeTruthy();
    expect(apply).not.toHaveBeenCalled();
    await expect.poll(() => applyButton().querySelector('ion-spinner')).toBeNull();
    (dialog()?.shadowRoot?.querySelector('ion-backdrop') as HTMLElement | null)?.click();
    await expect.poll(dialog).toBeNull();
  });

  // The last column is the number of requests expected. The unknown opening is sent and refused by
  // the sandbox; the one without an id never leaves the app. Both end in the same toast.
  it.each([
    ['an opening the backend does not know', opening(999_999, 'Gone'), 1],
    [
      'an opening without an id, which is not sent',
      opening(5, 'No id', { positionId: undefined }),
      0,
    ],
  ])('shows "api_fail" for %s and stays', async (_case, failing, sent) => {
    const candidate = await signedInCandidate();
    spyOnSearch().mockResolvedValue([failing]);
    const openHome = vi.spyOn(Screens, 'manageCandidateTabs');
    await openTab(candidate);
    await expect.poll(() => inTab('.job-card').length).toBe(1);
    await userEvent.click(applyButton());
    await expect
      .poll(() => toastWith('Something went wrong. Please try again.')?.position)
      .toBe('bottom');
    expect(await appliesOf(candidate)).toHaveLength(sent);
    expect(openHome).not.toHaveBeenCalled();
    expect(screenElement('TabHost')).toBeTruthy();
    // The button takes taps again.
    await expect.poll(() => applyButton().querySelector('ion-spinner')).toBeNull();
    expect(applyButton().textContent).toBe('Apply');
  });
  it('shows "api_fail" for a recorded application without its applicant, and stays', async () => {
    const candidate = await signedInCandidate();
    spyOnSearch().mockResolvedValue([opening(3, 'Cook')]);
    // What the call gives for a 200 whose "candidate" is null: a record, but no applicant.
    const withoutApplicant = ApplyResponseModel.fromJson(
      parseJson(applyAnswer({}, { candidate: null })),
    );
    // Makes sure the answer does carry an application id, so the error toast below comes from the
    // missing applicant alone.
    expect(withoutApplicant.applicationId).toBe(501);
    vi.spyOn(ApplyForJobOpenings, 'applyForJob').mockResolvedValue(withoutApplicant);
    const openHome = vi.spyOn(Screens, 'manageCandidateTabs');
    await openTab(candidate);
    await expect.poll(() => inTab('.job-card').length).toBe(1);
    await userEvent.click(applyButton());
    await expect
      .poll(() => toastWith('Something went wrong. Please try again.')?.position)
      .toBe('bottom');
    expect(toastWith('Application sent')).toBeUndefined();
    expect(openHome).not.toHaveBeenCalled();
    expect(screenElement('TabHost')).toBeTruthy();
  });
});

describe('a search that failed', () => {
  // Tells the sandbox to answer one job search with status 500. The fault hits the next search, so
  // it is set up right before the one meant to fail. The search is not spied on here, because the
  // spy's answers are only found or none, never failed.
  const failNextSearch = async () => {
    const answer = await sandboxCall('dev/faults', {
      method: 'POST',
      body: { endpoint: 'jobSearch', times: 1, kind: 'status', status: 500 },
    });
    expect(answer.status).toBe(200);
  };

  it('keeps the openings listed and says so with the error toast', async () => {
    const candidate = await signedInCandidate();
    await openTab(candidate);
    await expect.poll(() => inTab('.job-card').length).toBeGreaterThan(0);
    const listed = cardTitles();
    // Set up after the first list is drawn; earlier, the load on mounting would have used the
    // fault up.
    await failNextSearch();
    storeChoices({ sortBy: 'distance', distance: 20 });
    await applySheet();
    await expect.poll(() => toastWith('Something went wrong. Please try again.')).toBeTruthy();
    await expect.poll(isLoading).toBe(false);
    expect(cardTitles()).toEqual(listed);
    // The block with Try again is only for a tab with nothing to draw; here the cards stay and the
    // toast alone reports the failure.
    expect(inTab('.jobs-tab-load-failed')).toEqual([]);
  });

  it('with nothing listed offers Try again in place of the empty state, which asks again', async () => {
    const candidate = await signedInCandidate();
    await failNextSearch();
    await openTab(candidate);
    await expect.poll(() => inTab('.jobs-tab-load-failed').length).toBe(1);
    expect(inTab('.jobs-tab-empty-title')).toEqual([]);
    // The toast is presented on its own, after the list has been drawn.
    await expect.poll(() => toastWith('Something went wrong. Please try again.')).toBeTruthy();
    await userEvent.click(inTab('.jobs-tab-try-again')[0]!);
    // The fault was good for one search, so the retry gets a real answer.
    await expect.poll(() => inTab('.job-card').length).toBeGreaterThan(0);
    // Both the failed search and the retry reached the sandbox, and nothing was repeated without
    // the tap.
    expect(await searchUrls(candidate)).toHaveLength(2);
  });
});
