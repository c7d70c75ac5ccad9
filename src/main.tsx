import { chooseFirstScreen, splashDelayMs, wait } from './firstScreen.ts';
import { settings, SettingsError } from './settings.ts';
import { startServices } from './startServices.ts';
import { handOverStaticSplash } from './staticSplash.ts';
import { preloadFonts } from './theme/fonts.ts';
import { debugLog } from './Utilities/debugLog.ts';

function showStartError(message: string): void {
  debugLog(message);
  const root = document.getElementById('root');
  if (!root) return;
  handOverStaticSplash(root);
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;white-space:pre-wrap;font:16px/1.5 sans-serif;color:#222';
  box.textContent = message;
  root.replaceChildren(box);
}

async function main(): Promise<void> {
  try {
    settings();
  } catch (error) {
    showStartError(
      error instanceof SettingsError ? error.message : 'The app could not read its settings.',
    );
    return;
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  await startServices();

  // index.html already shows the splash. The routing starts now; the interface (React, Ionic,
  // the screens) loads and starts during the wait that follows the reads.
  const target = await chooseFirstScreen();
  const waited = wait(splashDelayMs);
  preloadFonts();
  const ui = await import('./app.tsx');
  ui.startInterface(root, target, waited);
}

// A part of the app that could not be loaded (a browser offline before the app was ever cached).
main().catch((error: unknown) => {
  debugLog('from main: ', error instanceof Error ? error.message : String(error));
  showStartError('The app could not be loaded. Check the connection and start the app again.');
});
