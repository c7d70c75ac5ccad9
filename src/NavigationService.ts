import { createRef, type ReactElement } from 'react';
import { debugLog } from './Utilities/debugLog.ts';

/**
 * The app's one navigator. Screens are pushed as closures: IonNav calls a pushed
 * component as a plain function, so a closure keeps each screen's hooks its own.
 */
export const NavigationService = {
  navigatorKey: createRef<HTMLIonNavElement>(),

  nav(): HTMLIonNavElement {
    const nav = NavigationService.navigatorKey.current;
    if (!nav) throw new Error('the navigator is not mounted yet');
    return nav;
  },

  /** Opens a screen on top; back returns. */
  push(screen: () => ReactElement): Promise<void> {
    return navigate('push', (nav) => nav.push(screen));
  },

  /** Makes the screen the only one; back then leaves the app. */
  replaceAll(screen: () => ReactElement, options: { animated?: boolean } = {}): Promise<void> {
    const animated = options.animated ?? true;
    return navigate('replace-all', (nav) => nav.setRoot(screen, undefined, { animated }));
  },

  pop(): Promise<void> {
    return navigate('pop', (nav) => nav.pop());
  },
};

// Screens start navigation from handlers that nothing waits on: a failure is logged, never thrown.
async function navigate(
  kind: string,
  move: (nav: HTMLIonNavElement) => Promise<unknown>,
): Promise<void> {
  try {
    await move(NavigationService.nav());
  } catch (error) {
    debugLog('navigation failed (', kind, '): ', error instanceof Error ? error.message : error);
  }
}
