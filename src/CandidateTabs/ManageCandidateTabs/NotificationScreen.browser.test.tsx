/*
 * Runs the notifications screen inside the mounted app in a browser, over the app's own SQLite
 * store, and checks what it draws, what it writes back and where it navigates. A case stores its
 * records first and opens the screen afterwards, since the screen reads the store as it mounts.
 * The query helpers look up the visible page afresh at each call, so they can be polled while
 * pages change. Failures are staged by making one database call reject, and the case waits for the
 * resulting log line before it checks that the screen stayed as it was.
 */
import { format } from 'date-fns';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react/pure';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { NotificationDatabase } from '../../db/NotificationDatabase.ts';
import { PushNotificationModel } from '../../Models/PushNotificationModel.ts';
import { MyApp } from '../../MyApp.tsx';
import { NavigationService } from '../../NavigationService.ts';
import { Placeholder } from '../../Placeholder.tsx';
import type { HomeArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import { overrideSettings } from '../../settings.ts';
import { fetchTestTable } from '../../testing/fetchTestTable.ts';
import { installMemoryPreferences } from '../../testing/memoryPreferences.ts';
import { captureDebugLog } from '../../Utilities/debugLog.ts';

// The home screen that the view action opens is not under test here: its tabs stay quiet.
vi.mock('../NewTab/NewTab.tsx', () => ({ NewTab: () => <p data-testid="new-tab">new</p> }));
// Vitest hoists these module mocks above the imports, so MyApp is loaded with the stubs already in
// place.
vi.mock('../AppliedTab/AppliedTab.tsx', () => ({
  AppliedTab: () => <p data-testid="applied-tab">applied</p>,
}));

/**
 * The arguments the screen is opened with; the home and the profile it opens must receive the same
 * pair.
 */
const opener = { mobileNumber: '9876543210', candidateId: 417 };
const minute = 60_000;

/**
 * Captured anew for each case, so that a line logged by an earlier case cannot satisfy a later
 * check.
 */
let log: ReturnType<typeof captureDebugLog>;

// One app for the whole file: every IonApp mount adds a back-button listener for good.
beforeAll(async () => {
  // Preferences and settings are in place before the app mounts, so that its start already uses
  // them.
  installMemoryPreferences();
  // The profile screen that one case opens asks a backend; the sandbox answers it.
  overrideSettings({ backendBaseUrl: inject('sandboxUrl') });
  // The render of the `pure` entry has no automatic cleanup between cases, which is what keeps
  // this one app mounted for all of them.
  await render(<MyApp deviceLocaleName="en-IN" fetchTable={fetchTestTable} />);
  // The navigator must have settled on its first page before a case replaces the stack.
  await vi.waitFor(() => expect(activeScreens()).toEqual(['LoginScreen']), { timeout: 20_000 });
});

beforeEach(async () => {
  installMemoryPreferences();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log = captureDebugLog();
  // The app's own store, on real SQLite, emptied for each case.
  const db = await NotificationDatabase.database;
  // Rows left by an earlier case would show up as extra cards and raise the badge count.
  await db.run('DELETE FROM notificationtable');
});

afterEach(() => {
  log.stop();
  // Undoes the spies on the database, the screens and the console; the stubbed tab modules are not
  // spies and stay for the whole file.
  vi.restoreAllMocks();
});

/**
 * Names the pages of the navigator that have no hidden ancestor. During a transition two pages can
 * be showing and both are listed, so polling for a one-name array also waits until the other page
 * is hidden or gone.
 */
function activeScreens(): (string | null)[] {
  return [...document.querySelectorAll('ion-nav [data-screen]')]
    .filter((screen) => !screen.closest('.ion-page-hidden'))
    .map((screen) => screen.getAttribute('data-screen'));
}

// The navigator hides a page on the element it wraps it in.
const screen = () =>
  [...document.querySelectorAll<HTMLElement>('ion-nav [data-screen="NotificationScreen"]')].find(
    (page) => !page.closest('.ion-page-hidden'),
  );
/**
 * Gives null both when the screen is not showing and when nothing in it matches, so an absence
 * proves something only once the screen is known to be open.
 */
const inScreen = <E extends Element = HTMLElement>(selector: string) =>
  screen()?.querySelector<E>(selector) ?? null;
const cards = () => [...(screen()?.querySelectorAll<HTMLElement>('.notification-card') ?? [])];
const titles = () => cards().map((card) => card.querySelector('.notification-title')?.textContent);
/**
 * Undefined when there is no badge: with an unread count of 0 the screen draws the bare bell
 * instead of a badge saying "0".
 */
const badge = () => inScreen('[data-testid="badge"]')?.textContent;
const emptyText = () => inScreen('.notifications-empty')?.textContent;
const colours = () => cards().map((card) => getComputedStyle(card).backgroundColor);
/**
 * Written as getComputedStyle serialises colours, because they are compared as strings.
 */
const white = 'rgb(255, 255, 255)';
const grey = 'rgb(242, 242, 242)';

/**
 * Stores one record, unread unless told otherwise, and gives back what the store created. The body
 * follows from the title: "one" gets "one body".
 */
async function stored(title: string, date: Date, messageStatus = false) {
  return NotificationDatabase.create(
    new PushNotificationModel({ title, body: `${title} body`, date, messageStatus }),
  );
}

/** The notifications screen over a screen of its own, as the home screen opens it. */
async function openNotifications(): Promise<void> {
  // Drops whatever pages the previous case left, so each case starts from a stack of one and has
  // two once the notifications are pushed.
  await NavigationService.replaceAll(() => <Placeholder name="Below" args={{}} />);
  await expect.poll(activeScreens).toEqual(['Below']);
  await NavigationService.push(Screens.notificationScreen(opener));
  await expect.poll(activeScreens).toEqual(['NotificationScreen']);
}

/** Waits for the list to have been read: the loader has gone. */
async function untilRead(): Promise<void> {
  // Call it after openNotifications: with no screen showing there is no spinner either, and the
  // wait would end at once. After a failed read it times out, since the loader stays.
  await expect.poll(() => inScreen('.notifications-centre ion-spinner')).toBeNull();
}

describe('the list', () => {
  it('an empty store: the loader, then the empty text and no badge', async () => {
    // The promise executor runs at once and puts the real resolver here, so the case decides when
    // the read ends and can look at the loader until then.
    let answer: (records: PushNotificationModel[]) => void = () => undefined;
    vi.spyOn(NotificationDatabase, 'readAllNotes').mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await openNotifications();
    await expect.poll(() => inScreen('.notifications-centre ion-spinner')).toBeTruthy();
    // The list is empty before the read as well; only the loading state keeps the screen from
    // claiming that there are no notifications.
    expect(emptyText()).toBeUndefined();

    answer([]);
    await untilRead();
    expect(emptyText()).toBe('You have no notifications!');
    expect(cards()).toEqual([]);
    expect(badge()).toBeUndefined();
    expect(inScreen('.notifications-title')?.textContent).toBe('Notifications');
  });

  it('a store that cannot be read leaves the loader', async () => {
    vi.spyOn(NotificationDatabase, 'readAllNotes').mockRejectedValueOnce(new Error('no disk'));
    await openNotifications();
    // The loader is there from the start, so seeing it proves nothing until the log shows that the
    // rejection has been handled.
    await expect
      .poll(() => log.lines)
      .toContain('from NotificationScreen: notifications not read: no disk');
    expect(inScreen('.notifications-centre ion-spinner')).toBeTruthy();
    expect(emptyText()).toBeUndefined();
  });

  it('newest first, unread grey and counted, read white, each with its age', async () => {
    const now = Date.now();
    // Half a minute past each mark, so that the texts hold while the test runs.
    await stored('half an hour', new Date(now - 30.5 * minute));
    // Kept in a variable because past a day the card shows the date itself: the expected text is
    // formatted from the same value, with a space on either side.
    const twoDays = new Date(now - 48.5 * 60 * minute);
    await stored('two days', twoDays, true);
    await stored('five hours', new Date(now - 5 * 60 * minute - 0.5 * minute));
    await openNotifications();
    await untilRead();

    // The records were stored in the order half an hour, two days, five hours. Neither that order
    // nor its reverse matches, so the list must follow the dates.
    expect(titles()).toEqual(['half an hour', 'five hours', 'two days']);
    expect(cards().map((card) => card.querySelector('.notification-age')?.textContent)).toEqual([
      '30 minutes',
      '5 hours',
      ` ${format(twoDays, 'dd-MMM-yy')} `,
    ]);
    expect(cards().map((card) => card.querySelector('.notification-body')?.textContent)).toEqual([
      'half an hour body',
      'five hours body',
      'two days body',
    ]);
    expect(colours()).toEqual([grey, grey, white]);
    expect(badge()).toBe('2');
  });

  it('shows each card with its view and delete images at their sizes', async () => {
    await stored('one', new Date());
    await openNotifications();
    await untilRead();
    const [card] = cards();
    // The images are the buttons' backgrounds, drawn whole at the given size and centred.
    for (const [part, path, size, box] of [
      ['.notification-view', '/lib/images/viewButton.png', '70px 70px', 70],
      ['.notification-delete', '/lib/images/delete.png', '20px 20px', 48],
    ] as const) {
      const button = card!.querySelector<HTMLElement>(part)!;
      const style = getComputedStyle(button);
      // The computed value holds an absolute URL; only its path is compared, so the host and port
      // of the test server do not matter.
      const url = /^url\("(.*)"\)$/.exec(style.backgroundImage)?.[1] ?? '';
      expect(new URL(url).pathname, part).toBe(path);
      expect(style.backgroundSize, part).toBe(size);
      expect(style.backgroundRepeat, part).toBe('no-repeat');
      expect(style.backgroundPosition, part).toBe('50% 50%');
      // The view image fills its 70 px button, while the 20 px bin sits in a 48 px one, which
      // leaves 14 px around it that can also be tapped.
      expect(button.getBoundingClientRect(), part).toMatchObject({ width: box, height: box });
      // The image is served, not just named.
      const image = new Image();
      image.src = url;
      // Rejects when the file is missing or is no image, which fails the case here.
      await image.decode();
      expect(image.naturalWidth, part).toBeGreaterThan(0);
    }
  });

  it("a card keeps its look's essentials and its buttons are the topmost element where they are drawn", async () => {
    // One unread and one read card, so that the checks below cover both looks.
    await stored('unread', new Date(Date.now() - minute));
    await stored('read', new Date(Date.now() - 2 * minute), true);
    await openNotifications();
    await untilRead();
    for (const card of cards()) {
      const style = getComputedStyle(card);
      expect(style.paddingTop).toBe('10px');
      expect(style.borderTopLeftRadius).toBe('4px');
      // Elevation: a shadow that reaches 3 px or more below the card, drawn without blur (a
      // blurred one is the dearest part of a card's paint).
      const shadows = [
        ...style.boxShadow.matchAll(
          /rgba\(0, 0, 0, ([\d.]+)\) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px/g,
        ),
      ].map(([, alpha, , y, blur]) => ({ alpha: Number(alpha), y: Number(y), blur: Number(blur) }));
      // Every layer is read, and there are several steps.
      expect(shadows).toHaveLength(style.boxShadow.split('rgba(').length - 1);
      expect(shadows.length).toBeGreaterThan(1);
      expect(shadows.every((shadow) => shadow.blur === 0 && shadow.alpha > 0)).toBe(true);
      expect(Math.max(...shadows.map((shadow) => shadow.y))).toBeGreaterThanOrEqual(3);
      expect(getComputedStyle(card.querySelector('.notification-title')!)).toMatchObject({
        fontSize: '14px',
        fontWeight: '500',
        webkitLineClamp: '2',
      });
      expect(getComputedStyle(card.querySelector('.notification-body')!)).toMatchObject({
        fontSize: '13px',
        webkitLineClamp: '3',
      });
      expect(getComputedStyle(card.querySelector('.notification-age')!).fontSize).toBe('12px');
      for (const part of ['.notification-view', '.notification-delete']) {
        const button = card.querySelector<HTMLElement>(part)!;
        expect(button.tagName, part).toBe('BUTTON');
        const box = button.getBoundingClientRect();
        // Both calls use viewport coordinates. The result is null for a point outside the
        // viewport, so the two cards have to fit in the window.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        expect(hit?.closest(part), part).toBe(button);
      }
    }
  });

  it('the bell does nothing when tapped', async () => {
    await stored('one', new Date());
    await openNotifications();
    await untilRead();
    await userEvent.click(inScreen('ion-button.notifications-bell')!);
    expect(activeScreens()).toEqual(['NotificationScreen']);
    expect(badge()).toBe('1');
  });
});

describe('view', () => {
  it('marks the notification read and opens a new home; back here shows it read', async () => {
    const earlier = await stored('earlier', new Date(Date.now() - 2 * minute));
    const later = await stored('later', new Date(Date.now() - minute));
    await openNotifications();
    await untilRead();
    expect(colours()).toEqual([grey, grey]);
    // The spy calls through: the home really opens and its arguments are recorded.
    const opened = vi.spyOn(Screens, 'manageCandidateTabs');

    // Index 1 is the earlier record, as the newest card comes first.
    await userEvent.click(cards()[1]!.querySelector('.notification-view')!);
    await expect.poll(activeScreens).toEqual(['ManageCandidateTabs']);
    const home: HomeArguments = { ...opener, distance: 10, jobOpenings: [] };
    expect(opened.mock.calls).toEqual([[home]]);
    // The page below, the notifications and the new home: the home is pushed on top and replaces
    // nothing.
    expect(await NavigationService.nav().getLength()).toBe(3);
    // Still the old status after the update, because the screen writes a new model and leaves the
    // one it holds unchanged.
    expect(log.lines).toContain('message status before view: false');
    // The second card, the earlier one, is now read; nothing else changed.
    expect(await NotificationDatabase.readAllNotes()).toEqual([
      new PushNotificationModel({ ...fieldsOf(earlier), messageStatus: true }),
      later,
    ]);

    await NavigationService.pop();
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    // Coming back triggers another read of the store, which takes a moment, hence the poll.
    await expect.poll(colours).toEqual([grey, white]);
    expect(titles()).toEqual(['later', 'earlier']);
    expect(badge()).toBe('1');
  });

  it('a failed update opens nothing', async () => {
    await stored('one', new Date());
    await openNotifications();
    await untilRead();
    vi.spyOn(NotificationDatabase, 'update').mockRejectedValueOnce(new Error('no disk'));
    await userEvent.click(cards()[0]!.querySelector('.notification-view')!);
    await expect
      .poll(() => log.lines)
      .toContain('from NotificationScreen: notification not marked read: no disk');
    // The screen pushes the home only after a successful update, so a rejection ends the action
    // before any navigation.
    expect(activeScreens()).toEqual(['NotificationScreen']);
    expect(colours()).toEqual([grey]);
  });
});

describe('delete', () => {
  it('removes the card and the badge follows, down to the empty text', async () => {
    await stored('read', new Date(Date.now() - 2 * minute), true);
    await stored('unread', new Date(Date.now() - minute));
    await openNotifications();
    await untilRead();
    expect(badge()).toBe('1');

    // The newest card is the unread one; with it gone the remaining record is read and the count
    // falls to 0.
    await userEvent.click(cards()[0]!.querySelector('.notification-delete')!);
    await expect.poll(titles).toEqual(['read']);
    // List and count are set together after the read, so no further wait is needed once the titles
    // match.
    expect(badge()).toBeUndefined();

    await userEvent.click(cards()[0]!.querySelector('.notification-delete')!);
    await expect.poll(emptyText).toBe('You have no notifications!');
    expect(badge()).toBeUndefined();
    expect(await NotificationDatabase.readAllNotes()).toEqual([]);
  });

  it('a failed deletion changes nothing on the screen', async () => {
    await stored('one', new Date());
    await openNotifications();
    await untilRead();
    // Installed after the first read, so it would record only a read caused by the deletion; the
    // screen reads again only when the deletion succeeded.
    const reads = vi.spyOn(NotificationDatabase, 'readAllNotes');
    vi.spyOn(NotificationDatabase, 'delete').mockRejectedValueOnce(new Error('no disk'));
    await userEvent.click(cards()[0]!.querySelector('.notification-delete')!);
    await expect
      .poll(() => log.lines)
      .toContain('from NotificationScreen: notification not deleted: no disk');
    expect(titles()).toEqual(['one']);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('Back on the bottom bar returns to the screen below', async () => {
    await openNotifications();
    await untilRead();
    const back = [...(screen()?.querySelectorAll('ion-footer button') ?? [])].find(
      (button) => button.textContent === 'Back',
    );
    await userEvent.click(back!);
    await expect.poll(activeScreens).toEqual(['Below']);
    // The notifications page has been taken off the stack, not covered by another copy of the page
    // below.
    expect(await NavigationService.nav().getLength()).toBe(1);
  });

  it('the person icon opens the profile with distance 10', async () => {
    await openNotifications();
    await untilRead();
    const opened = vi.spyOn(Screens, 'candidateDetails');
    await userEvent.click(inScreen('ion-button.notifications-profile')!);
    await expect.poll(activeScreens).toEqual(['CandidateDetailsScreen']);
    // The screen itself adds the distance and switches the welcome off; the rest comes from its
    // own arguments.
    expect(opened.mock.calls).toEqual([[{ ...opener, showWelcome: false, distance: 10 }]]);
  });
});

/**
 * Lists the fields the constructor takes, id included, so that a spread can change one of them and
 * still describe the same row.
 */
function fieldsOf(record: PushNotificationModel) {
  return {
    id: record.id,
    title: record.title,
    body: record.body,
    date: record.date,
    messageStatus: record.messageStatus,
  };
}

describe('a card with what a push may send', () => {
  it('keeps a long unbroken title inside, isolates the texts and has a delete target of 48 px', async () => {
    // The title has no spaces and starts with U+202E, the right-to-left override, which is never
    // closed: it would reverse whatever follows it within the same block.
    const title = `\u202E${'Electrician/Plumber/Carpenter/Painter'.repeat(3)}`;
    await NotificationDatabase.create(
      new PushNotificationModel({
        title,
        body: 'மின்பணியாளர்குழாய்ப்பணியாளர்தச்சர்வண்ணம்பூசுபவர்'.repeat(2),
        date: new Date(),
        messageStatus: false,
      }),
    );
    await openNotifications();
    await untilRead();
    const card = cards()[0]!;
    const box = card.getBoundingClientRect();
    for (const element of card.querySelectorAll('*')) {
      const inner = element.getBoundingClientRect();
      // Elements without width draw nothing that could stick out.
      if (inner.width === 0) continue;
      // Half a pixel allows for fractional layout positions.
      expect(inner.right, element.className).toBeLessThanOrEqual(box.right + 0.5);
    }
    const list = inScreen('.notifications-list')!;
    // A wider scroll width would mean that the list can be moved sideways.
    expect(list.scrollWidth).toBeLessThanOrEqual(list.clientWidth);
    // Each text is a block of its own direction, so that the override cannot reach the age.
    for (const part of ['.notification-title', '.notification-body']) {
      const text = card.querySelector<HTMLElement>(part)!;
      expect(text.dir, part).toBe('auto');
      expect(text.querySelector('*'), part).toBeNull();
    }

    const remove = card.querySelector('.notification-delete')!.getBoundingClientRect();
    expect(Math.min(remove.width, remove.height)).toBeGreaterThanOrEqual(48);
    // A tap 12 px below the middle of the bin (drawn in the middle of its button) deletes; it
    // does not land on the card.
    const hit = document.elementFromPoint(
      remove.left + remove.width / 2,
      remove.top + remove.height / 2 + 12,
    );
    // The bin reaches 10 px from the middle and its button 24 px, so a point 12 px down is off the
    // drawing but still on the button.
    expect(hit?.closest('.notification-delete')).not.toBeNull();
  });
});
