/**
 * The browser's back button as the app's system back action. A tab has no hardware back: its
 * back button walks the page history, which would leave the app from every screen. So the app
 * keeps one extra history entry on top of its own; when back takes the page off it, the entry is
 * put back and Ionic's hardware-back dispatch runs (it listens for "backbutton" on the document
 * when `hardwareBackButton` is on), so the screen or dialog on top does its own back action.
 * When that action is to leave the app (the first screen), the tab goes to the page before the app.
 *
 * The entry is first pushed at the user's first tap or key press: Chromium's back button skips
 * entries a page pushed before the user ever touched it. Until then back leaves the page, as it
 * would leave the app from the first screen.
 *
 * Installed in a browser only: on a device the system back reaches Ionic without history.
 */
const guardState = { velmoraBack: true } as const;

let installed = false;
let guarded = false;
let leaving = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'velmoraBack' in state;
}

export function installBrowserBack(win: Window = window): void {
  if (installed) return;
  installed = true;
  // A reload keeps the page on its guard entry: one guard per tab, however often it reloads.
  guarded = isGuard(win.history.state);
  const guard = () => {
    if (guarded) return;
    guarded = true;
    win.history.pushState(guardState, '');
  };
  win.addEventListener('pointerdown', guard, { capture: true });
  win.addEventListener('keydown', guard, { capture: true });
  win.addEventListener('popstate', () => {
    if (leaving) return;
    win.history.pushState(guardState, '');
    win.document.dispatchEvent(new Event('backbutton'));
  });
  // Forward into the app again restores the page from the back-forward cache: back works again.
  win.addEventListener('pageshow', () => {
    leaving = false;
  });
}

/**
 * Leaves the app in a browser: back past the app's own entry and its guard. A tab that opened
 * the app first has nothing behind it and stays. Does nothing unless the bridge is installed.
 */
export function leaveBrowserApp(win: Window = window): void {
  if (!installed || !guarded) return;
  // The guard is the newest entry (pushing it dropped any forward ones): the app's entry is below.
  if (win.history.length <= 2) return;
  leaving = true;
  win.history.go(-2);
}
