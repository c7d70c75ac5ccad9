/*
 * Drives the rendered app in a browser, with a fake push client feeding messages and a recording
 * display in place of the system's. A message emitted on the client goes through the shared
 * `pushReceiver` to the notification table, the display and the home badges, and the cases read
 * the outcome back from the database, the preferences and the DOM. The app is rendered once for
 * all cases. Before each one a blank page replaces the stack and the receiver must have stopped
 * listening, so that the next home screen attaches it to the fresh client.
 */
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react/pure';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewNotificationDatabase } from '../../db/NewNotificationDatabase.ts';
import { NotificationDatabase } from '../../db/NotificationDatabase.ts';
import { MyApp } from '../../MyApp.tsx';
import { NavigationService } from '../../NavigationService.ts';
import { Placeholder } from '../../Placeholder.tsx';
import type { LocalNotifications } from '../../platform/localNotifications.ts';
import {
  BufferedPushMessaging,
  MessageListeners,
  type PushMessage,
  type PushMessaging,
} from '../../platform/pushMessaging.ts';
import type { HomeArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import { installServices } from '../../services.ts';
import { fetchTestTable } from '../../testing/fetchTestTable.ts';
import { installMemoryPreferences } from '../../testing/memoryPreferences.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import { pushReceiver } from './pushReceiver.ts';

// Home's tabs have their own tests and stay quiet here.
vi.mock('../NewTab/NewTab.tsx', () => ({ NewTab: () => <p data-testid="new-tab">new</p> }));
vi.mock('../AppliedTab/AppliedTab.tsx', () => ({
  AppliedTab: () => <p data-testid="applied-tab">applied</p>,
}));

/** Firebase cannot run here: a push client at its interface, fed by the test. */
class FakePush implements PushMessaging {
  /**
   * The `size` of these two shows how many listeners the receiver holds, which the cases use to
   * prove that it listens once, or has stopped.
   */
  readonly foreground = new MessageListeners();
  readonly opened = new MessageListeners();
  initial: PushMessage | undefined;
  async initialise(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    // The launch message is given out once; a second call gets undefined, so it cannot be handled
    // twice.
    const message = this.initial;
    this.initial = undefined;
    return message;
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }
}

/** The system notifications shown, as the display service was asked for them. */
const shown: { title: string; body: string; payload: string | undefined }[] = [];
const display: LocalNotifications = {
  async initialise() {},
  async requestPermission() {
    return true;
  },
  async show(title, body, payload) {
    shown.push({ title, body, payload });
  },
};

const home: HomeArguments = {
  mobileNumber: '9876543210',
  candidateId: 417,
  distance: 5,
  jobOpenings: [],
};

let push: FakePush;
/**
 * Runs on through the whole file and is not reset between cases. The first case expects the
 * payload "m1", so it has to be the first to build a message.
 */
let serial = 0;

const message = (title: string, body = `${title} body`): PushMessage => ({
  notification: { title, body },
  data: { _id: `m${String(++serial)}` },
});

beforeAll(async () => {
  installMemoryPreferences();
  // The display is installed once here, while later calls pass only `push`; the cases rely on the
  // display staying in place through them.
  installServices({ localNotifications: display });
  await render(<MyApp deviceLocaleName="en-IN" fetchTable={fetchTestTable} />);
  await vi.waitFor(() => expect(activeScreens()).toEqual(['LoginScreen']), { timeout: 20_000 });
});

beforeEach(async () => {
  installMemoryPreferences();
  push = new FakePush();
  installServices({ push });
  // Emptied in place, because `display` goes on pushing to this same array.
  shown.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each case starts without a home screen, so the receiver starts afresh on the new client.
  await NavigationService.replaceAll(() => <Placeholder name="Blank" args={{}} />);
  await expect.poll(activeScreens).toEqual(['Blank']);
  // The navigator takes its pages away at once, React unmounts them a moment later.
  await expect.poll(() => pushReceiver.listening).toBe(false);
  // The database outlives a case, so its rows are deleted here; the cases compare the full list of
  // stored titles.
  const db = await NotificationDatabase.database;
  await db.run('DELETE FROM notificationtable');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so they are filtered out. During a
 * transition the answer may not be final yet, which is why callers poll it.
 */
function activeScreens(): (string | null)[] {
  return [...document.querySelectorAll('ion-nav [data-screen]')]
    .filter((screen) => !screen.closest('.ion-page-hidden'))
    .map((screen) => screen.getAttribute('data-screen'));
}

/** The badge of every home screen on the stack, bottom first ("" for none). */
const homeBadges = () =>
  [...document.querySelectorAll('ion-nav [data-screen="ManageCandidateTabs"]')].map(
    (screen) => screen.querySelector('[data-testid="badge"]')?.textContent ?? '',
  );

/** The bell of the home screen on top. */
const bell = () =>
  [...document.querySelectorAll<HTMLElement>('ion-nav ion-button.home-bell')].find(
    (button) => !button.closest('.ion-page-hidden'),
  )!;

/**
 * Pairs each title with its `messageStatus`, which is false for a message just received. The rows
 * come oldest first here, while the screen lists the newest first.
 */
const storedTitles = async () =>
  (await NotificationDatabase.readAllNotes()).map((record) => [record.title, record.messageStatus]);

const notificationTitles = () =>
  [...document.querySelectorAll('ion-nav .notification-title')]
    .filter((title) => !title.closest('.ion-page-hidden'))
    .map((title) => title.textContent);

async function openHome(): Promise<void> {
  await NavigationService.replaceAll(Screens.manageCandidateTabs(home));
  await expect.poll(activeScreens).toEqual(['ManageCandidateTabs']);
  // A home screen on show does not prove that the receiver listens yet. This second wait makes
  // sure that a message emitted next has a listener to hear it.
  await expect.poll(() => push.foreground.size).toBe(1);
}

describe('messages on the home screen', () => {
  it('a foreground message is stored unread, shown and counted; home stays', async () => {
    await openHome();
    push.foreground.emit(message('Interview'));
    await expect.poll(homeBadges).toEqual(['1']);
    // The badge is raised after the message is stored and shown, so once it reads 1 the remaining
    // checks need no polling.
    expect(await storedTitles()).toEqual([['Interview', false]]);
    expect(shown).toEqual([{ title: 'Interview', body: 'Interview body', payload: 'm1' }]);
    expect(await NativePrefs.getBool('checkMsg')).toBe(true);
    expect(activeScreens()).toEqual(['ManageCandidateTabs']);

    push.foreground.emit(message('Selected'));
    await expect.poll(homeBadges).toEqual(['2']);
  });

  it('a tapped notification is stored and opens the notifications screen with it', async () => {
    await openHome();
    // The spy has no implementation of its own, so the real screen still opens while its arguments
    // are recorded.
    const opened = vi.spyOn(Screens, 'notificationScreen');
    push.opened.emit(message('Interview'));
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    expect(opened.mock.calls).toEqual([[{ mobileNumber: '9876543210', candidateId: 417 }]]);
    await expect.poll(notificationTitles).toEqual(['Interview']);
    expect(shown).toHaveLength(1);
    // Opening by a tapped notification leaves the count alone, unlike the bell: the covered home
    // screen still shows 1.
    expect(homeBadges()).toEqual(['1']);
  });

  it('the message that launched the app opens the notifications screen', async () => {
    // Set before the home screen opens, because the client is asked for its launch message when
    // the receiver attaches.
    push.initial = message('Shortlisted');
    await NavigationService.replaceAll(Screens.manageCandidateTabs(home));
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    await expect.poll(notificationTitles).toEqual(['Shortlisted']);
  });

  it('a data-only message does nothing', async () => {
    await openHome();
    push.foreground.emit({ data: { _id: 'm0' } });
    push.opened.emit({ data: { _id: 'm0' } });
    // The next message is handled after it: by then the ignored one would have shown.
    push.foreground.emit(message('Interview'));
    await expect.poll(homeBadges).toEqual(['1']);
    expect(await storedTitles()).toEqual([['Interview', false]]);
    expect(activeScreens()).toEqual(['ManageCandidateTabs']);
  });
});

describe('the start window', () => {
  it('what comes before the first home screen is stored, shown and counted when it opens', async () => {
    // As the app starts: the client is listened to before it receives anything.
    const buffered = new BufferedPushMessaging(push);
    installServices({ push: buffered });
    push.foreground.emit(message('Before home 1'));
    push.foreground.emit(message('Before home 2'));
    // Without a home screen nothing handles the messages: both wait in the buffer and the table
    // stays empty.
    expect(await storedTitles()).toEqual([]);

    await NavigationService.replaceAll(Screens.manageCandidateTabs(home));
    await expect.poll(activeScreens).toEqual(['ManageCandidateTabs']);
    await expect.poll(storedTitles).toEqual([
      ['Before home 1', false],
      ['Before home 2', false],
    ]);
    await expect.poll(homeBadges).toEqual(['2']);
    expect(shown.map((notification) => notification.title)).toEqual([
      'Before home 1',
      'Before home 2',
    ]);
    // Once both messages are handled the buffer holds nothing that a later home screen could be
    // given again.
    expect(buffered.waiting).toBe(0);
  });

  it('a tapped notification from before the first home screen opens the notifications', async () => {
    installServices({ push: new BufferedPushMessaging(push) });
    // The tap has no home screen to open from yet. It waits in the buffer until one attaches, and
    // then the notifications screen covers that home at once.
    push.opened.emit(message('Tapped at launch'));
    await NavigationService.replaceAll(Screens.manageCandidateTabs(home));
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    await expect.poll(notificationTitles).toEqual(['Tapped at launch']);
    expect(await storedTitles()).toEqual([['Tapped at launch', false]]);
  });
});

describe('several home screens', () => {
  it('a message is stored and shown once, and every home screen counts it', async () => {
    await openHome();
    // Home, the notifications over it, and a new home from the view action.
    await userEvent.click(bell());
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    // Pushed rather than put in place of the others, so the first home screen stays mounted
    // underneath and goes on counting.
    await NavigationService.push(Screens.manageCandidateTabs({ ...home, distance: 10 }));
    await expect.poll(activeScreens).toEqual(['ManageCandidateTabs']);
    // Two home screens are attached, yet each path has a single listener; with two, the message
    // below would be stored and shown twice.
    expect(push.foreground.size).toBe(1);
    expect(push.opened.size).toBe(1);

    push.foreground.emit(message('Interview'));
    await expect.poll(homeBadges).toEqual(['1', '1']);
    expect(await storedTitles()).toEqual([['Interview', false]]);
    expect(shown).toHaveLength(1);

    // The bell of the top one clears the badge of both.
    await userEvent.click(bell());
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    expect(homeBadges()).toEqual(['', '']);
    // The stack grows from 1 to 4: the first home, the notifications opened by its bell, the
    // second home, and the notifications opened by the second bell.
    expect(await NavigationService.nav().getLength()).toBe(4);
  });

  it('stops listening when the last home screen goes', async () => {
    await openHome();
    await NavigationService.replaceAll(() => <Placeholder name="Elsewhere" args={{}} />);
    await expect.poll(activeScreens).toEqual(['Elsewhere']);
    // Polled because React unmounts the home screen a little after the navigator has moved on. The
    // other listener goes at the same time, so it is checked directly.
    await expect.poll(() => push.foreground.size).toBe(0);
    expect(push.opened.size).toBe(0);
    expect(pushReceiver.listening).toBe(false);
  });
});

describe('the bell', () => {
  it('removes checkMsg, empties the unread markers, clears the badge and lists the messages', async () => {
    const markers = await NewNotificationDatabase.database;
    // A marker is put in by hand, so that the bell has something to empty and the final count of 0
    // proves a deletion.
    await markers.run('INSERT INTO newNotificationTable (newNotification) VALUES (?)', ['x']);
    await openHome();
    push.foreground.emit(message('Interview'));
    push.foreground.emit(message('Selected'));
    await expect.poll(homeBadges).toEqual(['2']);

    await userEvent.click(bell());
    await expect.poll(activeScreens).toEqual(['NotificationScreen']);
    // The newest message stands first, the reverse of the order in which the two were emitted.
    await expect.poll(notificationTitles).toEqual(['Selected', 'Interview']);
    expect(homeBadges()).toEqual(['']);
    // The key is gone rather than set to false, so the answer is undefined.
    expect(await NativePrefs.getBool('checkMsg')).toBeUndefined();
    // The screen can be on show before the deletion has finished, so the marker table gets a poll
    // of its own.
    await expect
      .poll(async () => (await markers.query('SELECT * FROM newNotificationTable')).length)
      .toBe(0);
  });
});
