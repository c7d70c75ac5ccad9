// Only the Latin files of the weights the screens use: the app's Indian-language texts are drawn
// with the system's fonts, so no other subset is shipped. The files say font-display: swap.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

const weights = [300, 400, 500, 700];

/** Starts the download of every weight before a screen's text asks for it. */
export function preloadFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of weights) {
    document.fonts.load(`${weight} 1em Roboto`).catch(() => undefined);
  }
}
