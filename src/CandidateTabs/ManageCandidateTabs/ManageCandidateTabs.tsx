import { IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../ionicButton.ts';
import { notifications, person } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { notificationStores } from '../../db/notificationStores.ts';
import { afterNextPaint } from '../../afterNextPaint.ts';
import { NavigationService } from '../../NavigationService.ts';
import type { HomeArguments, ProfileArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import { debugLog } from '../../Utilities/debugLog.ts';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { readNotificationsAhead } from './notificationsReadAhead.ts';
import { MyBadge } from '../../Utilities/MyBadge.tsx';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';
import { AppliedTabLater } from '../AppliedTab/AppliedTabLater.tsx';
import { NewTab } from '../NewTab/NewTab.tsx';
import './ManageCandidateTabs.css';
import { pushReceiver } from './pushReceiver.ts';
import {
  IonButtons,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '../../ionicControls.ts';

type TabName = 'new' | 'applied';

/** Above the app's own "go back a screen", below the overlays that close first. */
const homeBackPriority = 10;

/** Opening home marks the session as signed in with a complete profile. */
async function setCandidateLoginStatus(): Promise<void> {
  const prefs = new SharedPref();
  void prefs.saveInt('isLoggedIn', 1);
  void prefs.saveInt('isProfileComplete', 1);
  debugLog('status from managecandidate tabs: ', await prefs.readInt('isLoggedIn'));
}

/** A badge "1" after a restart stands for any number of unseen messages. */
async function unseenMessageStored(): Promise<boolean> {
  try {
    return (await NativePrefs.getBool('checkMsg')) === true;
  } catch {
    // A value of another type than the flag is no unseen message.
    return false;
  }
}

function openNotifications(opener: Pick<HomeArguments, 'mobileNumber' | 'candidateId'>): void {
  void NavigationService.push(Screens.notificationScreen(opener));
}

/** The rest of the bell's tap: the unread markers go first, then the badge, then the list opens. */
async function emptyUnreadMarkersAndOpenNotifications(
  opener: Pick<HomeArguments, 'mobileNumber' | 'candidateId'>,
  clearBadge: () => void,
): Promise<void> {
  try {
    await (await notificationStores()).NewNotificationDatabase.deleteAll();
  } catch (error) {
    // Nothing reads the markers: the notifications still open.
    debugLog('from ManageCandidateTabs: unread markers not emptied: ', error);
  }
  clearBadge();
  openNotifications(opener);
}

// Several home screens can exist at once: their tab pages are found by these ids document-wide.
const pageId = (reactId: string, tab: TabName) =>
  `home-${reactId.replace(/[^A-Za-z0-9_-]/g, '')}-${tab}`;

/** The home screen: the new and applied jobs tabs under an app bar with the bell and the profile. */
export default function ManageCandidateTabs(args: HomeArguments) {
  const { mobileNumber, candidateId, distance } = args;
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key);
  // One badge for every home screen on the stack: the receiver counts each message once.
  const { unseen, count: unreadCount } = useSyncExternalStore(
    pushReceiver.badge.subscribe,
    pushReceiver.badge.get,
  );
  const [tab, setTab] = useState<TabName>('new');
  const page = useRef<HTMLDivElement>(null);
  const reactId = useId();

  useEffect(() => {
    let shown = true;
    void unseenMessageStored().then((stored) => {
      if (shown && stored) pushReceiver.unseenFlagFound();
    });
    void setCandidateLoginStatus();
    // Push messages are received while any home screen exists; a tapped one opens the list over
    // the top home screen, with its number and candidate id.
    const leave = pushReceiver.attach({
      openNotifications: () => openNotifications({ mobileNumber, candidateId }),
    });
    return () => {
      shown = false;
      leave();
    };
    // Opened once with its arguments: the screen never changes them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const profileArguments: ProfileArguments = {
    mobileNumber,
    candidateId,
    showWelcome: false,
    distance,
  };

  const openProfile = () => {
    debugLog('profile checked');
    void NavigationService.push(Screens.candidateDetails(profileArguments));
  };

  // The tap is answered with a frame of its own first: the badge, the store and the pushed
  // screen (its render and its transition's set-up) come after it has been painted.
  const onBell = () => {
    void afterNextPaint().then(() => {
      readNotificationsAhead();
      void NativePrefs.remove('checkMsg');
      pushReceiver.badge.countCleared();
      return emptyUnreadMarkersAndOpenNotifications({ mobileNumber, candidateId }, () =>
        pushReceiver.badge.unseenCleared(),
      );
    });
  };

  // Back never leaves the app from home, nor returns to an earlier screen: the profile
  // becomes the only screen. Screens pushed over home handle back as usual.
  useEffect(() => {
    type Register = (priority: number, handler: (next: () => void) => void) => void;
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: Register }>).detail.register(homeBackPriority, (next) => {
        void (async () => {
          const element = page.current;
          // The navigator hides the screens under the top one (on a wrapper of the page) only
          // once a push has finished its animation; its stack has the new screen on top at once.
          const active = await NavigationService.navigatorKey.current?.getActive();
          const onTop =
            element !== null &&
            element.closest('.ion-page-hidden') === null &&
            (active?.element === undefined || active.element.contains(element));
          if (!onTop) {
            next();
            return;
          }
          debugLog('WillPopScope=======>>>>>');
          await NavigationService.replaceAll(
            Screens.candidateDetails({ mobileNumber, candidateId, showWelcome: false, distance }),
          );
        })();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [mobileNumber, candidateId, distance]);

  const bell = (
    <IonButton className="home-bell" aria-label="Notifications" onClick={onBell}>
      <IonIcon slot="icon-only" icon={notifications} aria-hidden="true" />
    </IonButton>
  );

  return (
    <IonPage ref={page} data-screen="ManageCandidateTabs">
      <IonHeader className="home-app-bar">
        <IonToolbar className="home-toolbar">
          <IonTitle className="home-title">{translate('job_openings_locale')}</IonTitle>
          <IonButtons slot="end">
            {unseen ? <MyBadge iconButton={bell} label={String(unreadCount)} /> : bell}
            <IonButton className="home-profile-button" aria-label="Profile" onClick={openProfile}>
              <IonIcon slot="icon-only" icon={person} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="home-tab-bar">
          <IonSegment
            className="home-tabs"
            value={tab}
            onIonChange={(event) => {
              const value = event.detail.value;
              if (value === 'new' || value === 'applied') setTab(value);
            }}
          >
            <IonSegmentButton value="new" contentId={pageId(reactId, 'new')}>
              <IonLabel>{translate('new_caps_locale')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="applied" contentId={pageId(reactId, 'applied')}>
              <IonLabel>{translate('applied_caps_locale')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <div className="home-pages">
        <IonSegmentView className="home-segment-view">
          {/* Only the page in view exists: coming back to a tab starts it afresh. */}
          <IonSegmentContent id={pageId(reactId, 'new')} className="home-page">
            {tab === 'new' && <NewTab {...args} />}
          </IonSegmentContent>
          <IonSegmentContent id={pageId(reactId, 'applied')} className="home-page">
            {tab === 'applied' && <AppliedTabLater {...args} />}
          </IonSegmentContent>
        </IonSegmentView>
      </div>
      {/* What the screen was opened with, for the tests that follow the app's navigation. */}
      <pre data-testid="screen-arguments" hidden>
        {JSON.stringify(args)}
      </pre>
    </IonPage>
  );
}
