/**
 * Settles once the browser has painted the next frame, so that a tap is answered on screen
 * before heavier work starts (a hidden page paints no frame: then after 100 ms).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}
