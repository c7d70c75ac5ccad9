/*
 * Draws the plain button and Ionic's in a real browser, compares how they look, then checks the
 * plain one's taps, disabled state and focus ring. For a comparison, the login rules are first
 * copied for `ion-button`, a `Pair` is rendered through `Both`, and each side is read by `drawing`
 * until it settles before the two readings are compared. The copied rules sit in the document's
 * head, which the tests share, so a test that adds them also removes them.
 */
import { IonApp, IonButton, IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { settledReading } from '../testing/settledReading.ts';
import { globeOutline } from '../Authorization/globeIcon.ts';
import '../Authorization/LoginScreen.css';
import { ColorsConstant } from './ColorsConstant.ts';
import { PlainButton } from './PlainButton.tsx';

/**
 * Ionic's button took the login screen's looks from rules on `ion-button`; the plain one takes
 * them from the same rules on its own element. Ionic's copy of each rule is made from the style
 * sheet, so that both buttons are drawn with the same declarations.
 */
function ionicCopyOfLoginRules(): HTMLStyleElement {
  const copies: string[] = [];
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      // Only style rules have a `selectorText`. Rules nested in a media query are not descended
      // into, so they are not copied.
      if (!(rule instanceof CSSStyleRule)) continue;
      // The whole selector has to match: a variant with a pseudo-class, or a list of selectors, is
      // passed over.
      if (rule.selectorText === 'button.login-request-button') {
        // `replace` changes the first occurrence only, which is the selector that opens `cssText`,
        // so the declarations stay as they were.
        copies.push(rule.cssText.replace(rule.selectorText, 'ion-button.login-request-button'));
      } else if (rule.selectorText === '.login-language .plain-button') {
        copies.push(rule.cssText.replace(rule.selectorText, '.login-language ion-button'));
      }
    }
  }
  // One copy of each rule is expected. If a selector were renamed in the style sheet, Ionic's
  // button would lose that rule and the comparison would measure the wrong thing; this stops the
  // test first.
  expect(copies).toHaveLength(2);
  const style = document.createElement('style');
  style.textContent = copies.join('\n');
  document.head.append(style);
  return style;
}

type Which = 'ionic' | 'plain';

interface Pair {
  ionic: ReactNode;
  plain: ReactNode;
}

/**
 * The same text, class and disabled flag go to both halves, so a difference in the drawing can
 * only come from the button itself.
 */
const requestButton = (text: string, disabled = false): Pair => ({
  ionic: (
    <IonButton expand="block" className="login-request-button" disabled={disabled}>
      {text}
    </IonButton>
  ),
  plain: (
    <PlainButton expand="block" className="login-request-button" disabled={disabled}>
      {text}
    </PlainButton>
  ),
});

/**
 * Both halves keep the `login-language` wrapper because the copied rule and its source match only
 * inside it. The icon-only form is asked for by a slot on Ionic's side and by a prop on the plain
 * one.
 */
const languageButton: Pair = {
  ionic: (
    <div className="login-language">
      <IonButton fill="clear" aria-label="App language">
        <IonIcon
          slot="icon-only"
          icon={globeOutline}
          aria-hidden="true"
          style={{ color: '#fff' }}
        />
      </IonButton>
    </div>
  ),
  plain: (
    <div className="login-language">
      <PlainButton fill="clear" iconOnly aria-label="App language">
        <IonIcon icon={globeOutline} aria-hidden="true" style={{ color: '#fff' }} />
      </PlainButton>
    </div>
  ),
};

/** Both buttons, one above the other, in a box as wide as the login screen's form (312 px). */
function Both({ pair }: { pair: Pair }) {
  return (
    <div style={{ width: 312, background: ColorsConstant.appColor }}>
      <div data-button="ionic">{pair.ionic}</div>
      <div data-button="plain">{pair.plain}</div>
    </div>
  );
}

/**
 * Finds the first match in the document, so with two pairs on the page it reaches only the upper
 * one.
 */
const box = (which: Which) => document.querySelector<HTMLElement>(`[data-button="${which}"]`)!;

/** The element that draws the button's face: Ionic's native button, or the plain one. */
function face(which: Which): HTMLElement {
  if (which === 'plain') return box('plain').querySelector('button')!;
  // Ionic draws the face inside its shadow root, which a query from the document cannot enter.
  // This throws while the element has no shadow root yet, so callers wait for that first.
  return box('ionic').querySelector('ion-button')!.shadowRoot!.querySelector('.button-native')!;
}

/** The element that is tapped and given the opacity of a disabled button. */
const outer = (which: Which): HTMLElement =>
  which === 'plain' ? face('plain') : box('ionic').querySelector('ion-button')!;

/**
 * Rounds to quarter pixels: 10.13 becomes 40.52, then 41, then 10.25.
 */
const round = (n: number) => Math.round(n * 4) / 4;

/** Where the face, its text (or icon) and its margins are drawn, and how. */
function drawing(which: Which) {
  // Positions are taken relative to the button's own box, since the two boxes are stacked and
  // their page positions differ. A face at 54 in a box that starts at 48 is recorded as 6.
  const origin = box(which).getBoundingClientRect();
  const at = (rect: DOMRect) => [
    round(rect.left - origin.left),
    round(rect.top - origin.top),
    round(rect.width),
    round(rect.height),
  ];
  const element = face(which);
  const style = getComputedStyle(element);
  const icon = box(which).querySelector('ion-icon');
  const text = textOf(outer(which));
  const content = icon ? icon.getBoundingClientRect() : text.getBoundingClientRect();
  // The box is its own origin, so its left and top are 0 and only width and height are kept. Lines
  // are counted as distinct tops of the text's rectangles, so several rectangles on one line count
  // once. Opacity and pointer events come from the outer element, which for Ionic is not the one
  // that draws the face.
  return {
    face: at(element.getBoundingClientRect()),
    box: at(box(which).getBoundingClientRect()).slice(2),
    content: at(content),
    lines: icon ? 1 : new Set([...text.getClientRects()].map((r) => round(r.top))).size,
    background: style.backgroundColor,
    colour: style.color,
    radius: style.borderTopLeftRadius,
    shadow: style.boxShadow,
    border: style.borderTopWidth,
    font: [style.fontFamily, style.fontSize, style.fontWeight, style.letterSpacing],
    transform: style.textTransform,
    opacity: getComputedStyle(outer(which)).opacity,
    pointerEvents: getComputedStyle(outer(which)).pointerEvents,
    iconColour: icon ? getComputedStyle(icon).color : undefined,
  };
}

/** The button's label, as a range: its box and its lines. */
type Drawing = ReturnType<typeof drawing>;

/**
 * Measures the text itself rather than the element around it, so a label shifted within a face of
 * equal size still shows up as a difference.
 */
function textOf(element: HTMLElement): Range {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range;
}

/** Equal, but for boxes that may differ by half a pixel (text is laid out on subpixels). */
function expectSameDrawing(plain: Drawing, ionic: Drawing) {
  const boxes = ['face', 'box', 'content'] as const;
  for (const key of boxes) {
    // Lengths are compared first, because the loop below runs over the plain side's numbers only.
    // With readings in quarter pixels, a gap of 0.25 or 0.5 passes and 0.75 fails.
    expect(plain[key], key).toHaveLength(ionic[key].length);
    plain[key].forEach((n, i) =>
      expect(Math.abs(n - ionic[key][i]!), key).toBeLessThanOrEqual(0.5),
    );
  }
  // The boxes, already compared with tolerance, are overwritten with the same 0 on both sides, so
  // everything left has to be exactly equal.
  const rest = (d: Drawing) => ({ ...d, face: 0, box: 0, content: 0 });
  expect(rest(plain)).toEqual(rest(ionic));
}

const settled = (which: Which) => settledReading(() => drawing(which));

describe("the login screen's plain buttons look as Ionic's", () => {
  it.each<[string, Pair]>([
    ['Request OTP', requestButton('Request OTP')],
    ['the longest label (Tamil)', requestButton('OTP அனுப்பவும்')],
    [
      'a label of two lines',
      requestButton('Request a one-time code by text message to this mobile number'),
    ],
    ['disabled', requestButton('Request OTP', true)],
    ['the language button', languageButton],
  ])('%s', async (_name, pair) => {
    const style = ionicCopyOfLoginRules();
    const screen = await render(
      <IonApp>
        <Both pair={pair} />
      </IonApp>,
    );
    // Ionic's element gets its shadow root some time after React has rendered it, and `face` reads
    // that root without checking.
    await expect.poll(() => box('ionic').querySelector('ion-button')?.shadowRoot).toBeTruthy();
    const ionic = await settled('ionic');
    expectSameDrawing(await settled('plain'), ionic);
    await screen.unmount();
    style.remove();
  });

  it('keeps the targets 48 px high, the language button 48 px wide', async () => {
    const style = ionicCopyOfLoginRules();
    const screen = await render(
      <IonApp>
        <Both pair={requestButton('Request OTP')} />
        <Both pair={languageButton} />
      </IonApp>,
    );
    // All plain buttons are queried here because `box` would return just the first pair. They come
    // in document order, so index 1 is the language button.
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-button="plain"] button')];
    expect(buttons.map((b) => round(b.getBoundingClientRect().height))).toEqual([48, 48]);
    expect(round(buttons[1]!.getBoundingClientRect().width)).toBe(48);
    await screen.unmount();
    style.remove();
  });
});

describe('a plain button', () => {
  it('is a button that does not submit, and is named by its label', async () => {
    // One mock records both the tap and a submit, so the single 'tapped' call proves both that the
    // handler ran once and that the form was not submitted. A native button in a form submits it
    // unless its type says otherwise.
    const tapped = vi.fn();
    const screen = await render(
      <form onSubmit={(event) => (event.preventDefault(), tapped('submitted'))}>
        <PlainButton onClick={() => tapped('tapped')}>Request OTP</PlainButton>
        <PlainButton fill="clear" iconOnly aria-label="App language">
          <IonIcon icon={globeOutline} aria-hidden="true" />
        </PlainButton>
      </form>,
    );
    await screen.getByRole('button', { name: 'Request OTP' }).click();
    expect(tapped.mock.calls).toEqual([['tapped']]);
    await expect.element(screen.getByRole('button', { name: 'App language' })).toBeVisible();
    await screen.unmount();
  });

  it('takes no tap while disabled', async () => {
    const tapped = vi.fn();
    const screen = await render(
      <PlainButton disabled onClick={tapped}>
        Request OTP
      </PlainButton>,
    );
    const button = screen.getByRole('button', { name: 'Request OTP' });
    await expect.element(button).toBeDisabled();
    // The event is sent straight to the element, because a click through the locator would wait
    // for the button to become enabled.
    button.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).not.toHaveBeenCalled();
    await screen.unmount();
  });

  it('shows a ring when the keyboard brings the focus, and none after a tap', async () => {
    const screen = await render(
      <div style={{ background: ColorsConstant.appColor, padding: 8 }}>
        <input aria-label="Mobile number" />
        <PlainButton className="login-request-button" expand="block">
          Request OTP
        </PlainButton>
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Request OTP' }).element() as HTMLElement;
    // A pointer click gives the button focus too, so the missing outline below is checked on a
    // focused button, not on one that was passed over.
    await userEvent.click(button);
    expect(document.activeElement).toBe(button);
    expect(getComputedStyle(button).outlineStyle).toBe('none');
    // Focus goes back to the field just before the button, so a single Tab lands on the button and
    // the focus now comes from the keyboard.
    screen.getByRole('textbox', { name: 'Mobile number' }).element().focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(button);
    const style = getComputedStyle(button);
    expect(style.outlineStyle).toBe('solid');
    expect(style.outlineWidth).toBe('2px');
    expect(style.outlineColor).toBe('rgb(0, 0, 0)');
    await screen.unmount();
  });
});
