import { IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../ionicButton.ts';
import { Spinner } from '../../Utilities/Spinner.tsx';
import { notifications, person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { NotificationDatabase } from '../../db/NotificationDatabase.ts';
import { PushNotificationModel } from '../../Models/PushNotificationModel.ts';
import { NavigationService } from '../../NavigationService.ts';
import type { HomeArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import { BottomNavigationIconButton } from '../../Utilities/BottomNavigationIconButton.tsx';
import { IonFooter } from '../../ionicFooter.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { SlicedList } from '../../Utilities/SlicedList.tsx';
import { MyBadge } from '../../Utilities/MyBadge.tsx';
import { PullToRefresh } from '../../Utilities/PullToRefresh.tsx';
import { notificationAge } from './notificationAge.ts';
import { takeNotificationsRead } from './notificationsReadAhead.ts';
import './NotificationScreen.css';

export type NotificationScreenArguments = Pick<HomeArguments, 'mobileNumber' | 'candidateId'>;

interface Loaded {
  /** Oldest first, as the store reads them. */
  all: PushNotificationModel[];
  /** Newest first, as the list shows them. */
  shown: PushNotificationModel[];
}

/** About how tall a notification card is with its margins, in pixels. */
const cardSize = 146;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function NotificationCard({
  record,
  now,
  onView,
  onDelete,
}: {
  record: PushNotificationModel;
  now: Date;
  onView: () => void;
  onDelete: () => void;
}) {
  return (
    <article
      className={`notification-card ${record.messageStatus ? 'notification-read' : 'notification-unread'}`}
      data-testid="notification-card"
    >
      <div className="notification-row">
        {/* Each text is a block of its own, set in its own direction (as a bdi would). */}
        <span className="notification-title" dir="auto">
          {record.title}
        </span>
        <span className="notification-age">{notificationAge(record.date, now)}</span>
      </div>
      <div className="notification-row">
        <span className="notification-body" dir="auto">
          {record.body}
        </span>
        <button type="button" className="notification-view" aria-label="View" onClick={onView} />
      </div>
      <button
        type="button"
        className="notification-delete"
        aria-label="Delete"
        onClick={onDelete}
      />
    </article>
  );
}

/** The stored push notifications, newest first, with the unread ones set apart and counted. */
export default function NotificationScreen({
  mobileNumber,
  candidateId,
}: NotificationScreenArguments) {
  const [loaded, setLoaded] = useState<Loaded>({ all: [], shown: [] });
  // The first read starts as the screen opens: it opens on the loader.
  const [loading, setLoading] = useState(true);
  const [unreadCount, setUnreadCount] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  // Only the latest read may fill the list: an earlier one can answer last.
  const reads = useRef(0);

  /** Reads the store and shows what it holds; the first read may have been started by the bell. */
  const readList = async (first = false) => {
    const read = ++reads.current;
    let all: PushNotificationModel[];
    try {
      all = await (first ? takeNotificationsRead() : NotificationDatabase.readAllNotes());
    } catch (error) {
      // The loader stays: there is nothing sound to show instead.
      debugLog('from NotificationScreen: notifications not read: ', describe(error));
      return;
    }
    if (read !== reads.current) return;
    setLoaded({ all, shown: [...all].reverse() });
    setUnreadCount(all.filter((record) => !record.messageStatus).length);
    setLoading(false);
  };

  const refreshPushNotification = () => {
    setUnreadCount(0);
    setLoading(true);
    return readList();
  };

  // Read as the screen opens; later reads come from a deletion and from coming back.
  useEffect(() => {
    void readList(true);
    const current = reads;
    return () => {
      current.current += 1;
    };
  }, []);

  // Another window of the browser changed the store: show what it holds now.
  useEffect(() => NotificationDatabase.onChangedElsewhere(() => void readList()), []);

  // A card viewed from here was marked read in the store, not on screen: coming back to this
  // screen reads the list again. The navigator reports the page coming back to the top on the
  // element it wraps the page in, and these events do not bubble.
  useEffect(() => {
    const wrapper = page.current?.closest('ion-nav > *');
    if (!wrapper) return;
    let left = false;
    const onLeave = () => {
      left = true;
    };
    const onEnter = () => {
      if (!left) return;
      left = false;
      void readList();
    };
    wrapper.addEventListener('ionViewWillLeave', onLeave);
    wrapper.addEventListener('ionViewWillEnter', onEnter);
    return () => {
      wrapper.removeEventListener('ionViewWillLeave', onLeave);
      wrapper.removeEventListener('ionViewWillEnter', onEnter);
    };
  }, []);

  const view = async (record: PushNotificationModel) => {
    try {
      await NotificationDatabase.update(
        new PushNotificationModel({
          id: record.id,
          title: record.title,
          body: record.body,
          date: record.date,
          messageStatus: true,
        }),
      );
    } catch (error) {
      debugLog('from NotificationScreen: notification not marked read: ', describe(error));
      return;
    }
    debugLog('message status before view: ', record.messageStatus);
    void NavigationService.push(
      Screens.manageCandidateTabs({ mobileNumber, candidateId, distance: 10, jobOpenings: [] }),
    );
  };

  const deleteRecord = async (record: PushNotificationModel) => {
    if (record.id === undefined) return;
    try {
      await NotificationDatabase.delete(record.id);
    } catch (error) {
      debugLog('from NotificationScreen: notification not deleted: ', describe(error));
      return;
    }
    await refreshPushNotification();
  };

  const openProfile = () => {
    void NavigationService.push(
      Screens.candidateDetails({ mobileNumber, candidateId, showWelcome: false, distance: 10 }),
    );
  };

  const bell = (
    <IonButton fill="clear" className="notifications-bell" aria-label="Unread notifications">
      <IonIcon slot="icon-only" icon={notifications} aria-hidden="true" />
    </IonButton>
  );

  const now = new Date();
  let body;
  if (loading) {
    body = (
      <div className="notifications-centre" aria-busy="true">
        <Spinner name="circular" />
      </div>
    );
  } else if (loaded.all.length === 0) {
    body = (
      <div className="notifications-centre">
        <span className="notifications-empty">You have no notifications!</span>
      </div>
    );
  } else {
    body = (
      <SlicedList
        items={loaded.shown}
        keyOf={(record) => record.id ?? 0}
        itemSize={cardSize}
        render={(record) => (
          <NotificationCard
            record={record}
            now={now}
            onView={() => void view(record)}
            onDelete={() => void deleteRecord(record)}
          />
        )}
      />
    );
  }

  return (
    <IonPage ref={page} data-screen="NotificationScreen">
      <header className="notifications-app-bar">
        <span className="notifications-title">Notifications</span>
        <span className="notifications-actions">
          {unreadCount !== 0 ? <MyBadge iconButton={bell} label={String(unreadCount)} /> : bell}
          <IonButton
            fill="clear"
            className="notifications-profile"
            aria-label="Profile"
            onClick={openProfile}
          >
            <IonIcon slot="icon-only" icon={person} aria-hidden="true" />
          </IonButton>
        </span>
      </header>
      {/* Pulled down, the list is read again, without the loader. */}
      <PullToRefresh
        contentClassName="notifications-content"
        className="notifications-list"
        onRefresh={() => readList()}
      >
        {body}
      </PullToRefresh>
      <IonFooter className="notifications-bottom-bar">
        <BottomNavigationIconButton onClick={() => void NavigationService.pop()} />
      </IonFooter>
    </IonPage>
  );
}
