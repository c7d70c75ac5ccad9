import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { settle, walkEveryScreen, type Visitor } from './screenWalk.ts';
import { expect, test, type Page } from './support.ts';

// Every screen and dialog of the journeys on a small phone, in English and in Hindi: no serious
// or critical axe finding, every element that can be tapped at least 48 by 48 px, the lines of
// focused fields visible on what lies behind them, and toasts clear of the bottom bars.

test.use({ viewport: { width: 360, height: 740 }, permissions: ['notifications'] });

interface Finding {
  where: string;
  what: string;
}

const contrastOnWhite = (colour: string) => contrast(colour, 'rgb(255, 255, 255)');

/**
 * Every element on the page that a tap acts on and that a tap can reach now, as the box a tap
 * hits: controls, links, fields (with the label that wraps them), anything with a role or tab
 * stop, and anything drawn with a pointer cursor. A control inside another counts once, as the
 * outer one.
 */
function tapTargets(): { what: string; width: number; height: number }[] {
  const tappable = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="tab"]',
    '[role="switch"]',
    '[role="slider"]',
    '[tabindex]:not([tabindex="-1"])',
    'ion-button',
    'ion-segment-button',
    'ion-checkbox',
    'ion-radio',
    'ion-range',
  ].join(', ');
  const all: Element[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      all.push(element);
      if (element.shadowRoot) collect(element.shadowRoot);
    }
  };
  collect(document);
  const parentOf = (element: Element): Element | null =>
    element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
  const isTappable = (element: Element) =>
    element.matches(tappable) ||
    (getComputedStyle(element).cursor === 'pointer' &&
      // Ionic's backdrops close a dialog; they are the whole screen.
      !element.matches('ion-backdrop'));
  const insideAnother = (element: Element) => {
    for (let up = parentOf(element); up; up = parentOf(up)) if (isTappable(up)) return true;
    return false;
  };
  // The dialog on top, if one is open: only what is in it can be tapped.
  const overlays = [
    ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet'),
  ].filter((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.checkVisibility());
  const topOverlay = overlays.at(-1);
  // Reachable: drawn, on a page that is not hidden, and what a tap at its centre hits; one
  // scrolled out of view is reached by scrolling, unless a dialog lies over its page.
  const reachable = (element: Element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (element.closest('.ion-page-hidden, [hidden], ion-toast')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) {
      return topOverlay === undefined || topOverlay.contains(element);
    }
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let up = hit; up; up = parentOf(up)) if (up === element) return true;
    // A field's input is reached through the label that wraps it.
    return element.matches('input, textarea') && hit?.closest('label')?.contains(element) === true;
  };
  const describe = (element: Element) => {
    const name =
      element.getAttribute('aria-label') ??
      (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 3).join('.')} "${name}"`;
  };
  const targets: { what: string; width: number; height: number }[] = [];
  for (const element of all) {
    if (!isTappable(element) || insideAnother(element) || !reachable(element)) continue;
    // A field is tapped anywhere on the label that wraps it.
    const hitBox = element.matches('input, textarea')
      ? (element.closest('label') ?? element)
      : element;
    const { width, height } = hitBox.getBoundingClientRect();
    targets.push({ what: describe(element), width, height });
  }
  return targets;
}

/**
 * The line and label of each focused field against the nearest opaque colour behind it: at
 * least 3:1 for the line (a control's outline) and 4.5:1 for the label.
 */
function fieldLines(): { what: string; colour: string; behind: string; least: number }[] {
  const lines: { what: string; colour: string; behind: string; least: number }[] = [];
  // Ionic's inputs and the plain fields drawn in their look (the login's number field).
  for (const field of document.querySelectorAll('ion-input.has-focus, .plain-field.has-focus')) {
    const highlight = field.querySelector('.input-highlight, .plain-field-highlight');
    if (!highlight || !highlight.checkVisibility()) continue;
    let behind = 'rgb(255, 255, 255)';
    for (let up: Element | null = field; up; up = up.parentElement) {
      const colour = getComputedStyle(up).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
      if (colour !== 'transparent' && (alpha === undefined || Number(alpha) === 1)) {
        behind = colour;
        break;
      }
      // The login's background is the app colour, drawn as a gradient.
      const image = getComputedStyle(up).backgroundImage;
      const first = /rgb\([^)]*\)/.exec(image)?.[0];
      if (first) {
        behind = first;
        break;
      }
    }
    const what = field.className.split(' ').slice(0, 2).join('.');
    lines.push({
      what: `line of ${what}`,
      colour: getComputedStyle(highlight).backgroundColor,
      behind,
      least: 3,
    });
    // Its label takes the same colour; Ionic hides it from screen readers, and so from axe.
    const label = field.querySelector('.label-text, .plain-field-label');
    if (label?.checkVisibility()) {
      lines.push({
        what: `label of ${what}`,
        colour: getComputedStyle(label).color,
        behind,
        least: 4.5,
      });
    }
  }
  return lines;
}

/** WCAG's contrast ratio of two opaque `rgb(r, g, b)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

class Audit implements Visitor {
  readonly findings: Finding[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Runs axe over the page as it stands. Toasts come and go on their own clock, so they are
   * left to `scanToast`, which looks at the one on screen alone.
   */
  async scan(where: string, only?: string): Promise<void> {
    await settle(this.page);
    const builder = new AxeBuilder({ page: this.page });
    const results = await (only ? builder.include(only) : builder.exclude('ion-toast')).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        this.findings.push({
          where,
          what: `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
        });
      }
    }
    if (only) return;
    const targets = await this.page.evaluate(tapTargets);
    // Only the no-internet dialog has nothing to tap: it closes by a tap outside it.
    const buttonless = await this.page.locator('ion-modal.no-internet-dialog').isVisible();
    if (targets.length === 0 && !buttonless) {
      this.findings.push({ where, what: 'nothing to tap was found' });
    }
    for (const { what, width, height } of targets) {
      if (width < 47.5 || height < 47.5) {
        this.findings.push({
          where,
          what: `tap target ${what}: ${String(Math.round(width))} × ${String(Math.round(height))}`,
        });
      }
    }
    for (const { what, colour, behind, least } of await this.page.evaluate(fieldLines)) {
      if (contrast(colour, behind) < least) {
        this.findings.push({
          where,
          what: `${what}: ${colour} on ${behind}: ${contrast(colour, behind).toFixed(2)}:1`,
        });
      }
    }
  }

  /**
   * The walk's named controls: at least one is on screen, each is at least 48 by 48 px (as every
   * target `scan` finds), and in a dialog its label reaches 4.5:1 on the dialog's white: axe
   * leaves the labels of Ionic's buttons undecided (they are drawn in a shadow root over
   * pseudo-elements).
   */
  async targets(where: string, selector: string): Promise<void> {
    const boxes = await this.page
      .locator(selector)
      .filter({ visible: true })
      .evaluateAll((elements) =>
        elements.map((element) => {
          const { width, height } = element.getBoundingClientRect();
          const inDialog = element.closest('ion-alert, ion-modal') !== null;
          const label = element.shadowRoot?.querySelector('.button-native') ?? element;
          return { width, height, colour: inDialog ? getComputedStyle(label).color : undefined };
        }),
      );
    if (boxes.length === 0) this.findings.push({ where, what: `no ${selector} to measure` });
    for (const { width, height, colour } of boxes) {
      if (width < 48 || height < 48) {
        this.findings.push({
          where,
          what: `${selector}: ${String(Math.round(width))} × ${String(Math.round(height))}`,
        });
      }
      if (colour !== undefined && contrastOnWhite(colour) < 4.5) {
        this.findings.push({
          where,
          what: `${selector}: ${colour} on white: ${contrastOnWhite(colour).toFixed(2)}:1`,
        });
      }
    }
  }

  /**
   * The toast on screen, which must leave the bottom bars free; it must still be up after the
   * scan, or the scan said nothing.
   */
  async scanToast(where: string): Promise<void> {
    const toast = this.page.locator('ion-toast').filter({ visible: true }).last();
    await expect(toast).toBeVisible();
    await settle(this.page);
    const covered = await toast.evaluate((element) => {
      const box = element.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      if (!box) return ['the toast has no wrapper'];
      return [...document.querySelectorAll('ion-footer, .jobs-tab-bottom-bar')]
        .filter((bar) => bar.checkVisibility() && bar.closest('.ion-page-hidden') === null)
        .filter((bar) => {
          const barBox = bar.getBoundingClientRect();
          return barBox.top < box.bottom - 1 && barBox.bottom > box.top + 1;
        })
        .map((bar) => `the toast lies over ${bar.tagName.toLowerCase()}.${bar.classList[0] ?? ''}`);
    });
    for (const what of covered) this.findings.push({ where, what });
    await this.scan(where, 'ion-toast');
    if (!(await toast.isVisible())) this.findings.push({ where, what: 'the toast left mid-scan' });
  }
}

const table = (code: string) =>
  JSON.parse(
    readFileSync(new URL(`../public/locale/${code}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

const languages = [
  { name: 'English', index: 0, table: table('en') },
  { name: 'Hindi', index: 1, table: table('hi') },
];

for (const language of languages) {
  test(`every screen and dialog in ${language.name} at 360 px`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(180_000);
    const audit = new Audit(page);
    await walkEveryScreen({ page, context, request }, audit, language);
    expect(audit.findings).toEqual([]);
  });
}
