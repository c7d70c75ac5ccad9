import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { settle, walkEveryScreen, type Visitor } from './screenWalk.ts';
import { expect, test, type Page } from './support.ts';

// Every screen and dialog of the journeys on a small phone, in English and in Hindi: no serious
// or critical axe finding, and the small controls people miss at least 48 by 48 px.

test.use({ viewport: { width: 360, height: 740 }, permissions: ['notifications'] });

interface Finding {
  where: string;
  what: string;
}

/** WCAG's contrast ratio of an opaque `rgb(r, g, b)` colour against white. */
function contrastOnWhite(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  return 1.05 / (luminance + 0.05);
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
  }

  /**
   * Every visible element the selector finds is at least 48 by 48 px, and there is at least one.
   * In a dialog, its label also reaches 4.5:1 on the dialog's white: axe leaves the labels of
   * Ionic's buttons undecided (they are drawn in a shadow root over pseudo-elements).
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

  /** The toast on screen; it must still be up after the scan, or the scan said nothing. */
  async scanToast(where: string): Promise<void> {
    const toast = this.page.locator('ion-toast').filter({ visible: true }).last();
    await expect(toast).toBeVisible();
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
