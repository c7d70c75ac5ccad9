/*
 * Mounts the applied tab in a browser and checks what a candidate sees: the loader, the cards, the
 * empty card, and the effect of filters, sorts and reloads. Applications come either from the
 * sandbox, where they are really applied for, or from a spy that answers in place of the query.
 * Choices reach the tab through stored preferences, so a test must store them before it presses
 * APPLY, which takes and removes them. Since drawing follows later, results are mostly polled for
 * rather than read at once.
 */
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { appliedJobEntry } from '../../testing/backendAnswers.ts';
import {
  jsonInteger,
  LosslessNumber,
  stringifyJson,
  type JsonInput,
} from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import type { NativePrefKey } from '../../Utilities/preferenceKeys.ts';
import { GetJobOpenings } from '../NewTab/GetJobOpenings.ts';
import {
  applyAtSandbox,
  gate,
  inTab,
  isLoading,
  keywordInput,
  mountTab,
  openSheet,
  sandboxCall,
  setUpTabTestBed,
  sheetButton,
  signedInCandidate,
  storeChoices,
  type Candidate,
  type StoredChoices,
} from '../NewTab/jobsTabTestBed.tsx';
import { AppliedJobsGetApi } from './AppliedJobsGetApi.ts';
import { AppliedJobsModel } from './AppliedJobsModel.ts';
import { AppliedTab } from './AppliedTab.tsx';

// The filter block is tested on its own; here it stands still, and the tests store the choices
// it would have stored.
vi.mock('./CreateAppliedSearchSheet.tsx', () => ({
  // It stores nothing itself, so APPLY finds just the choices a test has written.
  CreateAppliedSearchSheet: ({ records }: { records: readonly unknown[] }) => (
    <div className="filter-block-stand-in" data-records={records.length} />
  ),
}));

const bed = setUpTabTestBed();
/**
 * Taken before a spy replaces the member, so a test can delay the query and still run it. The
 * function calls readAppliedJobs by its local name, not through the object, so the replacement
 * made in spyOnQuery does not lead it back into itself.
 */
const realQuery = AppliedJobsGetApi.getAppliedJobDetails;

/**
 * A spy on the list-or-nothing query, which the tab then reads through: an answer of nothing
 * is no applications. Failures are set up on the sandbox instead.
 */
function spyOnQuery() {
  const spy = vi.spyOn(AppliedJobsGetApi, 'getAppliedJobDetails');
  // The query is looked up on the object at call time, so answers set on the spy later still
  // count. An empty array is reported as found; undefined becomes none.
  vi.spyOn(AppliedJobsGetApi, 'readAppliedJobs').mockImplementation(async () => {
    const list = await AppliedJobsGetApi.getAppliedJobDetails();
    return list ? { kind: 'found', list } : { kind: 'none' };
  });
  return spy;
}

/**
 * The order matters: the status test compares it with the order in which the keys are removed.
 */
const handOverKeys: NativePrefKey[] = [
  'distance',
  'jobTypeStringList',
  'industryTypeStringList',
  'sortBy',
  'status',
];

/** An application as the query reads it from the backend's JSON. */
function application(jobName: JsonInput, members: Record<string, JsonInput> = {}) {
  // The given members are spread last and win over the defaults, so a jobDetails of null replaces
  // the "About Cook" text.
  return AppliedJobsModel.fromJson(
    parseJson(
      stringifyJson(
        appliedJobEntry({ jobName, jobDetails: `About ${String(jobName)}`, ...members }),
      ),
    ),
  );
}

/**
 * Names come in page order, so comparing them checks the sort as well as the selection.
 */
const cardNames = () => inTab('.job-card .job-card-title').map((t) => t.textContent);
const cardStatuses = () => inTab('.job-card .job-card-status').map((t) => t.textContent);

async function openTab(candidate: Candidate): Promise<void> {
  await mountTab(
    <AppliedTab
      mobileNumber={candidate.mobile}
      candidateId={candidate.id}
      distance={10}
      jobOpenings={[]}
    />,
  );
}

async function applySheet(keyword = ''): Promise<void> {
  // The tab draws its search bar in every state, so this also works while a load is still running.
  await userEvent.click(inTab('.jobs-tab-search')[0]!);
  await expect.poll(openSheet).toBeTruthy();
  if (keyword !== '') await userEvent.fill(keywordInput()!, keyword);
  await userEvent.click(sheetButton('apply'));
  // A closed sheet does not mean the list is already redrawn; callers poll for the cards
  // afterwards.
  await expect.poll(openSheet).toBeNull();
}

/** Applies at the sandbox for the first openings near the candidate and sets their statuses. */
async function applicationsWithStatuses(candidate: Candidate, statuses: string[]) {
  const openings = (await GetJobOpenings.getJobOpeningsData(10)) ?? [];
  // Each status takes the opening at its own index, so this check comes before the non-null access
  // in the loop.
  expect(openings.length).toBeGreaterThanOrEqual(statuses.length);
  const applied = [];
  for (const [index, status] of statuses.entries()) {
    const opening = openings[index]!;
    const applicationId = await applyAtSandbox(candidate, opening.positionId!);
    // An application just made is taken to be In-Process, so only another status needs a call to
    // the sandbox.
    if (status !== 'In-Process') {
      const changed = await sandboxCall(`dev/applications/${String(applicationId)}/status`, {
        method: 'POST',
        body: { status },
      });
      expect(changed.status).toBe(200);
    }
    applied.push({ name: opening.jobName ?? '', status });
  }
  return applied;
}

/**
 * Orders by character code, as the tab does on load: "Zeta" comes before "alpha", which a locale
 * comparison would turn round.
 */
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('the first load', () => {
  it('shows the loader, then the applications sorted by name, each with its status', async () => {
    const candidate = await signedInCandidate();
    const applied = await applicationsWithStatuses(candidate, ['In-Process', 'Rejected', 'Closed']);
    // Holds the answer back until the loader has been seen; a quick answer could otherwise remove
    // it before the poll looks.
    const answer = gate();
    spyOnQuery().mockImplementation(async () => {
      await answer.promise;
      return realQuery();
    });
    await openTab(candidate);
    await expect.poll(isLoading).toBe(true);
    answer.open();

    await expect.poll(() => inTab('.job-card').length).toBe(3);
    const expected = [...applied].sort((a, b) => byCodes(a.name, b.name));
    expect(cardNames()).toEqual(expected.map((a) => a.name));
    // The cards stand in name order, which says nothing about their statuses, so these are sorted
    // before comparing.
    expect([...cardStatuses()].sort()).toEqual(['Closed', 'In-Process', 'Rejected']);
    const salary = inTab('.job-card .job-card-salary')[0]?.textContent ?? '';
    expect(salary).toMatch(/^\d+ per month$/);
    expect(bed.log).toContain(`from applied tab: candidate Id ${String(candidate.id)}`);
  });

  it('shows the empty-state card when there are no applications', async () => {
    const candidate = await signedInCandidate();
    await openTab(candidate);
    await expect.poll(() => inTab('.jobs-tab-no-applications').length).toBe(1);
    expect(inTab('.jobs-tab-empty-title')[0]?.textContent).toBe('No applications yet');
    expect(inTab('.jobs-tab-empty-text')[0]?.textContent).toBe(
      'Jobs you apply for will appear here.',
    );
    expect(inTab('.job-card')).toEqual([]);
  });

  // In both cases the query does find a record. The tab decides on the cards left after filtering,
  // not on the number of records.
  it.each([
    ['only applications that draw no card', [application('Cook', { positionName: undefined })]],
    ['applications without job details', [application('Cook', { jobDetails: null })]],
  ])('shows the empty-state card for %s', async (_case, answer) => {
    const candidate = await signedInCandidate();
    spyOnQuery().mockResolvedValue(answer);
    await openTab(candidate);
    await expect.poll(() => inTab('.jobs-tab-no-applications').length).toBe(1);
  });

  it('draws the text form of a salary sent as a real, and no salary row without one', async () => {
    const candidate = await signedInCandidate();
    // Four records give three cards, because Helper has no position name.
    spyOnQuery().mockResolvedValue([
      application('Cook', { maxSalaryLimit: new LosslessNumber('30000.5') }),
      application('Driver', { maxSalaryLimit: null }),
      application(jsonInteger(42)),
      application('Helper', { positionName: undefined }),
    ]);
    await openTab(candidate);
    // A name that is not text is shown, and sorted, by its text form.
    await expect.poll(cardNames).toEqual(['42', 'Cook', 'Driver']);
    // The first card, 42, is skipped: digits sort before letters.
    const [, cook, driver] = inTab('.job-card');
    expect(cook?.querySelector('.job-card-salary')?.textContent).toBe('30000.5 per month');
    expect(driver?.querySelector('.job-card-salary')).toBeNull();
  });
});

describe('the status choice', () => {
  it('keeps the applications whose status matches, and All keeps every one', async () => {
    const candidate = await signedInCandidate();
    // Two applications share a status, so the filter must keep both and not stop at the first
    // match.
    await applicationsWithStatuses(candidate, ['In-Process', 'Rejected', 'Closed', 'In-Process']);
    await openTab(candidate);
    await expect.poll(() => inTab('.job-card').length).toBe(4);

    const removed: string[] = [];
    const remove = NativePrefs.remove;
    // The wrapper still removes the key; without that, the check for empty preferences below would
    // fail.
    vi.spyOn(NativePrefs, 'remove').mockImplementation((key) => {
      removed.push(key);
      return remove(key);
    });
    // Status 1 stands for In-Process, 2 for Rejected, 0 for Closed and 3 for All. The expected
    // statuses are listed in sorted order because the poll sorts what it reads.
    for (const [status, shown] of [
      [1, ['In-Process', 'In-Process']],
      [2, ['Rejected']],
      [0, ['Closed']],
      [3, ['Closed', 'In-Process', 'In-Process', 'Rejected']],
    ] as const) {
      // The spy stays in place for all rounds, so the record is emptied to hold the removals of
      // this round alone.
      removed.length = 0;
      // With a name sort as well: the status rule comes first.
      storeChoices({ status, sortBy: 'name', distance: 12.5 });
      await applySheet();
      // Each round starts from the full list, not from the last result: Closed is found right
      // after a round that showed only Rejected.
      await expect.poll(() => [...cardStatuses()].sort()).toEqual(shown);
      expect(removed).toEqual(handOverKeys);
      const left = await Promise.all(handOverKeys.map((key) => bed.store.read(key)));
      expect(left.every((value) => value === undefined)).toBe(true);
    }
  });
});

describe('APPLY in the search sheet', () => {
  // A function, so each test gets newly built records.
  const loaded = () => [
    application('beta', { positionJobTypes: 'Sales', positionIndustries: 'Retail' }),
    application('Alpha', { positionJobTypes: 'Delivery', currentStatus: 'Rejected' }),
    application('alpha', { positionJobTypes: 'Sales', positionIndustries: 'Retail' }),
    application('Zeta', { positionJobTypes: 'sales', currentStatus: 'Closed' }),
  ];
  // Character-code order on load: upper case before lower case.
  const loadedOrder = ['Alpha', 'Zeta', 'alpha', 'beta'];

  // A stronger choice hides the weaker ones. With job type Sales and status 0, alpha and beta are
  // shown although neither is Closed, and Zeta is not, because its "sales" differs in case. Retail
  // chosen twice lists both matches twice. An empty job type list is still a choice and matches
  // nothing, unlike no choice at all.
  it.each<[string, string, StoredChoices, string[]]>([
    [
      'a keyword hides every other choice',
      'ALPHA',
      { status: 2, jobTypes: [] },
      ['Alpha', 'alpha'],
    ],
    [
      'job types, case-sensitive, hiding the rest',
      '',
      { jobTypes: ['Sales'], status: 0 },
      ['alpha', 'beta'],
    ],
    [
      'industries hide the status',
      '',
      { industries: ['Retail', 'Retail'], status: 2 },
      ['alpha', 'alpha', 'beta', 'beta'],
    ],
    ['the name sort, in lower case', '', { sortBy: 'name' }, ['Alpha', 'alpha', 'beta', 'Zeta']],
    ['nothing chosen', '', {}, loadedOrder],
    ['an empty job type choice', '', { jobTypes: [] }, []],
  ])('%s', async (_case, keyword, choices, expected) => {
    const candidate = await signedInCandidate();
    spyOnQuery().mockResolvedValue(loaded());
    await openTab(candidate);
    await expect.poll(cardNames).toEqual(loadedOrder);
    storeChoices(choices);
    await applySheet(keyword);
    await expect.poll(cardNames).toEqual(expected);
    // A filter that matches nothing ends in the same card as having no applications.
    if (expected.length === 0) expect(inTab('.jobs-tab-no-applications')).toHaveLength(1);
  });

  it('a reload that finds nothing shows the empty card; a filter still works on the earlier load', async () => {
    const candidate = await signedInCandidate();
    // Each answer serves one call: the first load gets four applications, and the reload gets
    // undefined, which the spy reports as none.
    spyOnQuery().mockResolvedValueOnce(loaded()).mockResolvedValueOnce(undefined);
    await openTab(candidate);
    await expect.poll(cardNames).toEqual(loadedOrder);
    // Sorting by distance is what makes the tab query again.
    storeChoices({ sortBy: 'distance' });
    await applySheet();
    await expect.poll(() => inTab('.jobs-tab-no-applications').length).toBe(1);
    storeChoices({ jobTypes: ['Delivery'] });
    await applySheet();
    // Only Alpha has the job type Delivery, and it can come only from the first load, as the
    // reload brought no records.
    await expect.poll(cardNames).toEqual(['Alpha']);
  });

  it('answers the tap with the pressed button; the sheet closes and the list is searched after', async () => {
    const candidate = await signedInCandidate();
    spyOnQuery().mockResolvedValue(loaded());
    await openTab(candidate);
    await expect.poll(cardNames).toEqual(loadedOrder);
    await userEvent.click(inTab('.jobs-tab-search')[0]!);
    await expect.poll(openSheet).toBeTruthy();
    await userEvent.fill(keywordInput()!, 'zeta');
    const sheet = openSheet()!;
    const apply = sheetButton('apply');
    // Without a replacement the spy still calls the real method; it only records whether the
    // choices have been taken yet.
    const remove = vi.spyOn(NativePrefs, 'remove');

    // What the frame after the tap draws: the pressed button on the sheet as it was. The frame
    // helper's fallback for a page that paints nothing (a timer) is held back during the check,
    // so that a frame that comes late on a busy machine cannot let the search go first.
    const heldFallbacks: Array<() => void> = [];
    const realSetTimeout = window.setTimeout;
    const timers = vi.spyOn(window, 'setTimeout').mockImplementation(((
      run: () => void,
      ms?: number,
    ) => {
      // Only timers of exactly 100 ms are held; others run as usual. The returned 0 is never a
      // real timer id, so clearing it has no effect.
      if (ms !== 100) return realSetTimeout(run, ms);
      heldFallbacks.push(run);
      return 0;
    }) as typeof window.setTimeout);
    // A direct click runs its handlers before the next statement, so the timer spy can be taken
    // off right after it and the frame request below follows in the same task.
    apply.click();
    timers.mockRestore();
    // The page is read inside the frame callback, because by the time the await continues, later
    // work could have changed it.
    const firstFrame = await new Promise((resolve) =>
      requestAnimationFrame(() =>
        resolve({
          pressed: apply.classList.contains('jobs-search-apply-pressed'),
          open: sheet.classList.contains('show-modal'),
          keyword: keywordInput()?.value,
          cards: cardNames(),
          choicesTaken: remove.mock.calls.length > 0,
        }),
      ),
    );
    expect(firstFrame).toEqual({
      pressed: true,
      open: true,
      keyword: 'zeta',
      cards: loadedOrder,
      choicesTaken: false,
    });
    // The held callbacks run now, so that whatever waits on them can go on.
    heldFallbacks.forEach((run) => run());

    await expect.poll(openSheet).toBeNull();
    await expect.poll(cardNames).toEqual(['Zeta']);
    // The keyword was taken before it was cleared: the next opening starts empty.
    await userEvent.click(inTab('.jobs-tab-search')[0]!);
    await expect.poll(keywordInput).toBeTruthy();
    expect(keywordInput()!.value).toBe('');
  });

  it('a second tap on APPLY before the sheet has gone does no harm', async () => {
    const candidate = await signedInCandidate();
    const query = spyOnQuery().mockResolvedValue(loaded());
    await openTab(candidate);
    await expect.poll(cardNames).toEqual(loadedOrder);
    // Mounting accounts for one query, so a count of two later means that both taps together
    // caused a single reload.
    expect(query).toHaveBeenCalledTimes(1);
    // A sort by distance asks the backend again.
    storeChoices({ sortBy: 'distance' });
    await userEvent.click(inTab('.jobs-tab-search')[0]!);
    await expect.poll(openSheet).toBeTruthy();
    const apply = sheetButton('apply');
    // Nothing is awaited between the clicks, so the second arrives before the sheet can close.
    apply.click();
    apply.click();
    await expect.poll(openSheet).toBeNull();
    await expect.poll(() => query.mock.calls.length).toBe(2);
    // The poll ends as soon as the count reaches two; this wait gives an unwanted third query time
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(query).toHaveBeenCalledTimes(2);
    expect(cardNames()).toEqual(loadedOrder);
  });

  it('drops the late answer of a load that a reload replaced', async () => {
    const candidate = await signedInCandidate();
    const first = gate();
    const firstDone = gate();
    spyOnQuery()
      .mockImplementationOnce(async () => {
        await first.promise;
        // The timer can fire only after the promise callbacks already queued, so the gate opens
        // once the returned answer has reached its awaiting code.
        setTimeout(() => firstDone.open(), 0);
        return [application('Stale')];
      })
      .mockResolvedValueOnce(loaded());
    await openTab(candidate);
    await expect.poll(isLoading).toBe(true);
    // The first load is still held at its gate, so this reload starts while the other is pending
    // and takes the second answer.
    storeChoices({ sortBy: 'distance' });
    await applySheet();
    await expect.poll(cardNames).toEqual(loadedOrder);

    first.open();
    await firstDone.promise;
    // One more frame gives a wrongly accepted "Stale" card the chance to be drawn before the
    // check.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(cardNames()).toEqual(loadedOrder);
    // The late answer must not bring the loader back either.
    expect(isLoading()).toBe(false);
  });
});
