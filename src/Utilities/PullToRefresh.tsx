import { IonContent } from '@ionic/react';
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { afterNextPaint } from '../afterNextPaint.ts';
import './pullToRefresh.css';

type RefresherModule = typeof import('../ionicRefresher.ts');

let refresher: RefresherModule | undefined;
let loadingRefresher: Promise<RefresherModule> | undefined;

/** The refresher's code: every list shares it, and it is fetched once. */
export function loadRefresher(): Promise<RefresherModule> {
  loadingRefresher ??= import('../ionicRefresher.ts').then(
    (module) => (refresher = module),
    (error: unknown) => {
      loadingRefresher = undefined;
      throw error;
    },
  );
  return loadingRefresher;
}

/**
 * The refresher's module once the list has been painted: its code is not on the way to the
 * first drawn list. Once here, a list mounted later has it from its first render.
 */
function useRefresher(listDrawn: boolean): RefresherModule | undefined {
  const [loaded, setLoaded] = useState(refresher);
  useEffect(() => {
    if (loaded || !listDrawn) return;
    let mounted = true;
    void afterNextPaint()
      .then(loadRefresher)
      .then(
        (fetched) => {
          if (mounted) setLoaded(fetched);
        },
        // Offline before the code was ever fetched: the list simply cannot be pulled.
        () => undefined,
      );
    return () => {
      mounted = false;
    };
  }, [loaded, listDrawn]);
  return loaded;
}

/**
 * A list body that pulling down from its top asks again. The body scrolls itself (the content
 * around it does not), so that a long list can be drawn only around what is on screen;
 * `onRefresh` settles once the new answer is shown or the asking has ended. The pull is
 * offered from the first frame after `listDrawn` holds.
 */
export function PullToRefresh({
  onRefresh,
  scroller,
  className,
  contentClassName = '',
  listDrawn = true,
  children,
}: {
  onRefresh: () => Promise<void>;
  scroller?: Ref<HTMLDivElement>;
  /** The class of the list's own scrolling box. */
  className: string;
  /** The class of the content around it. */
  contentClassName?: string;
  /** False while the body shows a loader in place of the list's first answer. */
  listDrawn?: boolean;
  children: ReactNode;
}) {
  const pull = useRefresher(listDrawn);
  return (
    <IonContent className={`pull-to-refresh ${contentClassName}`} scrollY={false}>
      {pull && (
        <pull.IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            const refresherElement = event.target;
            void onRefresh().finally(() => void refresherElement.complete());
          }}
        >
          <pull.IonRefresherContent />
        </pull.IonRefresher>
      )}
      <div className={`${className} ion-content-scroll-host`} ref={scroller}>
        {children}
      </div>
    </IonContent>
  );
}
