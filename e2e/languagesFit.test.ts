import { readFileSync } from 'node:fs';
import { missingGlyphs } from './phoneFonts.ts';
import { settle, walkEveryScreen, type Visitor } from './screenWalk.ts';
import { expect, test, type Page } from './support.ts';

// Every screen and dialog of the journeys in each of the nine language tables, on a small phone
// with a phone's fonts (Noto Sans for each script, see phoneFonts.conf): no text wider than its
// box, no text lines or sibling labels drawn over each other, no character drawn as a box. Only five
// languages can be chosen in the app; each table is served here in place of the Hindi one
// (chosen on the login screen), so that every table is drawn by the same screens.

test.use({
  viewport: { width: 360, height: 740 },
  permissions: ['notifications'],
  // The app's service worker would answer the tables from its own cache.
  serviceWorkers: 'block',
});

/** What does not fit on the page as it stands, one line per fault. */
function faultsOnPage(): string[] {
  const faults: string[] = [];
  const describe = (element: Element) => {
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text}"`;
  };
  // Visual labels that Ionic hides from screen readers (the field's input is named instead) are
  // still drawn, and so are pages behind a dialog: only what is not drawn is left out.
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.closest('.ion-page-hidden, [hidden]') === null;
  // Light DOM and open shadow roots (the toast draws its message in its own).
  const all: Element[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      all.push(element);
      if (element.shadowRoot) collect(element.shadowRoot);
    }
  };
  collect(document);

  const textElements = all.filter(
    (element) =>
      shown(element) &&
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
  );
  for (const element of textElements) {
    // An inline element is measured in the box that holds it.
    let box: Element | null = element;
    while (
      box &&
      getComputedStyle(box).display.startsWith('inline') &&
      !(box instanceof HTMLButtonElement)
    ) {
      box = box.parentElement ?? (box.getRootNode() as ShadowRoot).host ?? null;
    }
    if (box && box.clientWidth > 0 && box.scrollWidth > box.clientWidth + 1) {
      faults.push(`wider than its box (${box.scrollWidth} > ${box.clientWidth}): ${describe(box)}`);
    }
    // Lines of one text drawn over each other (a line height smaller than the script's glyphs).
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines: DOMRect[] = [];
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        const line = lines.find((seen) => Math.abs(seen.top - rect.top) < 1);
        if (!line) lines.push(rect);
      }
      lines.sort((a, b) => a.top - b.top);
      for (let i = 1; i < lines.length; i++) {
        if (lines[i]!.top < lines[i - 1]!.bottom - 1) {
          faults.push(`lines drawn over each other: ${describe(element)}`);
          break;
        }
      }
    }
  }
  // Anything drawn across an edge of the screen (a button pushed half off it). What lies wholly
  // beyond an edge is a page or tab not on screen.
  const width = document.documentElement.clientWidth;
  for (const element of all) {
    // A ripple is clipped by the control it spreads in.
    if (!shown(element) || element.matches('.ripple-effect, ion-ripple-effect')) continue;
    const { left, right } = element.getBoundingClientRect();
    if (right - left < 1) continue;
    if ((left < -1 && right > 1) || (left < width - 1 && right > width + 1)) {
      faults.push(
        `across the screen's edge (${String(Math.round(left))} to ${String(Math.round(right))}): ${describe(element)}`,
      );
    }
  }
  // Sibling labels drawn over each other.
  for (const element of textElements) {
    const siblings = textElements.filter(
      (other) => other !== element && other.parentElement === element.parentElement,
    );
    const a = element.getBoundingClientRect();
    for (const other of siblings) {
      if (element.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_PRECEDING) continue;
      const b = other.getBoundingClientRect();
      const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (overlapX > 1 && overlapY > 1) {
        faults.push(`drawn over each other: ${describe(element)} and ${describe(other)}`);
      }
    }
  }
  return faults;
}

class FitCheck implements Visitor {
  readonly faults: string[] = [];
  constructor(private readonly page: Page) {}

  async scan(where: string): Promise<void> {
    await settle(this.page);
    for (const fault of await this.page.evaluate(faultsOnPage))
      this.faults.push(`${where}: ${fault}`);
    for (const fault of await missingGlyphs(this.page)) this.faults.push(`${where}: ${fault}`);
  }

  async scanToast(where: string): Promise<void> {
    await expect(this.page.locator('ion-toast').filter({ visible: true }).last()).toBeVisible();
    await this.scan(where);
  }

  async targets(): Promise<void> {
    // Sizes of controls are the accessibility journey's.
  }
}

const codes = ['en', 'hi', 'bn', 'gu', 'kn', 'ta', 'te', 'mr', 'ml'];

for (const code of codes) {
  test(`every screen fits in the ${code} table at 360 × 740`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(180_000);
    const table = readFileSync(new URL(`../public/locale/${code}.json`, import.meta.url), 'utf8');
    await page.route('**/locale/hi.json', (route) =>
      route.fulfill({ body: table, contentType: 'application/json' }),
    );
    const check = new FitCheck(page);
    await walkEveryScreen({ page, context, request }, check, {
      index: 1,
      table: JSON.parse(table) as Record<string, string>,
    });
    expect(check.faults).toEqual([]);
  });
}
