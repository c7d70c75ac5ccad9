/** How far ahead of the screen slices are laid out, in heights of the list's scroller. */
const aheadScreens = 10;

/** The nearest ancestor that scrolls, or null for the page itself. */
function scrollerOf(element: Element): Element | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * Runs `run` in the browser's next idle moment, or after 50 ms at the latest: a list being
 * flung leaves the main thread few idle moments, and laying out a slice late is still better
 * than in the frame it comes near.
 */
const idle: (run: () => void) => void =
  // A web view without idle callbacks runs it in its next task.
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 50 })
    : (run) => setTimeout(run, 0);

/**
 * Lays a long list's slices out in idle moments before they come near the screen. The browser
 * skips an off-screen slice (`content-visibility: auto`) and would otherwise lay it out in the
 * very frame it comes near, with that frame's paint; laid out once here, it keeps that layout
 * until its cards change.
 */
export class LayoutAhead {
  private observer: IntersectionObserver | undefined;
  private readonly pending = new Set<Element>();
  private scheduled = false;

  readonly track = (slice: HTMLDivElement | null): (() => void) | undefined => {
    if (slice === null) return undefined;
    this.observer ??= new IntersectionObserver(this.near, {
      root: scrollerOf(slice),
      rootMargin: `${aheadScreens * 100}% 0px`,
    });
    this.observer.observe(slice);
    return () => {
      this.observer?.unobserve(slice);
      this.pending.delete(slice);
    };
  };

  private readonly near = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      if (entry.isIntersecting) this.pending.add(entry.target);
      else this.pending.delete(entry.target);
    }
    this.schedule();
  };

  private schedule(): void {
    if (this.scheduled || this.pending.size === 0) return;
    this.scheduled = true;
    idle(this.layOutNext);
  }

  private readonly layOutNext = () => {
    this.scheduled = false;
    const [slice] = this.pending;
    if (slice === undefined) return;
    this.pending.delete(slice);
    this.observer?.unobserve(slice);
    // A size read inside a slice the browser skips lays the slice out.
    void (slice.lastElementChild as HTMLElement | null)?.offsetHeight;
    this.schedule();
  };
}
