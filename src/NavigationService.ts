import { createRef, type ReactElement } from 'react';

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
  async push(screen: () => ReactElement): Promise<void> {
    await NavigationService.nav().push(screen);
  },

  /** Makes the screen the only one; back then leaves the app. */
  async replaceAll(screen: () => ReactElement): Promise<void> {
    await NavigationService.nav().setRoot(screen);
  },

  async pop(): Promise<void> {
    await NavigationService.nav().pop();
  },
};
