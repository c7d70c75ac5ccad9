import { IonContent } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { IonRefresher, IonRefresherContent } from '../ionicControls.ts';
import './pullToRefresh.css';

/**
 * A list body that pulling down from its top asks again. The body scrolls itself (the content
 * around it does not), so that a long list can be drawn only around what is on screen;
 * `onRefresh` settles once the new answer is shown or the asking has ended.
 */
export function PullToRefresh({
  onRefresh,
  scroller,
  className,
  contentClassName = '',
  children,
}: {
  onRefresh: () => Promise<void>;
  scroller?: Ref<HTMLDivElement>;
  /** The class of the list's own scrolling box. */
  className: string;
  /** The class of the content around it. */
  contentClassName?: string;
  children: ReactNode;
}) {
  return (
    <IonContent className={`pull-to-refresh ${contentClassName}`} scrollY={false}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          const refresher = event.target;
          void onRefresh().finally(() => void refresher.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className={`${className} ion-content-scroll-host`} ref={scroller}>
        {children}
      </div>
    </IonContent>
  );
}
