/**
 * index.html paints the splash (#static-splash) before any script runs. It stays on top until
 * the app draws something of its own: the splash screen's picture once loaded (the same
 * picture, so nothing moves), any other screen, or a start-up error.
 */
export function handOverStaticSplash(root: HTMLElement): void {
  const staticSplash = document.getElementById('static-splash');
  if (!staticSplash) return;
  const observer = new MutationObserver(check);
  function remove(): void {
    observer.disconnect();
    staticSplash?.remove();
  }
  function check(): void {
    if (root.querySelector('[role="alert"], [data-screen]:not([data-screen="SplashScreen"])')) {
      remove();
      return;
    }
    const picture = root.querySelector<HTMLImageElement>('[data-screen="SplashScreen"] img');
    if (!picture) return;
    if (picture.complete) remove();
    else picture.addEventListener('load', remove, { once: true });
    picture.addEventListener('error', remove, { once: true });
  }
  observer.observe(root, { childList: true, subtree: true });
  check();
}
