/*
 * Renders the Ionic field and the plain one together and compares, state by state, what the
 * browser computed for each; a second group then tests the plain field alone. For the comparison,
 * `drawing` reads the paired `parts` of one field, `settled` hands that reading to
 * `settledReading`, and the steps drive a field by focusing its input or validating through its
 * ref. The helpers search the whole document by `data-field`, so they rely on a single
 * `BothFields` being mounted. One field is brought to its state and read before the other is
 * touched.
 */
import { IonApp } from '@ionic/react';
import { createRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { settledReading } from '../testing/settledReading.ts';
import { ColorsConstant } from './ColorsConstant.ts';
import { CustomDecoration } from './CustomDecoration.tsx';
import { DecoratedInput } from './DecoratedInput.tsx';
import type { FormFieldHandle } from './formFields.ts';
import { PlainDecoratedInput } from './PlainDecoratedInput.tsx';

/**
 * Shared by both fields, so a difference between the readings cannot come from the texts or the
 * colour passed in.
 */
const decoration = CustomDecoration.setFormFieldDecorationWith(
  'Enter your 10-digit mobile number',
  '#000000',
  'Mobile number',
);
/**
 * `98765` has 5 characters and so gets the message, but only once `validate()` runs: the 'with a
 * number' cases therefore show no error.
 */
const validator = (text: string) => (text.length === 10 ? undefined : 'Enter a valid number');

/** Both fields, one above the other, each as wide as the login screen's (312 px). */
function BothFields({ initial, disabled }: { initial: string; disabled: boolean }) {
  const [ionic, setIonic] = useState(initial);
  const [plain, setPlain] = useState(initial);
  return (
    <div style={{ width: 312, background: ColorsConstant.appColor }}>
      <div data-field="ionic">
        <DecoratedInput
          ref={ionicField}
          decoration={decoration}
          value={ionic}
          onValueChange={setIonic}
          validator={validator}
          disabled={disabled}
        />
      </div>
      <div data-field="plain">
        <PlainDecoratedInput
          ref={plainField}
          decoration={decoration}
          value={plain}
          onValueChange={setPlain}
          validator={validator}
          disabled={disabled}
        />
      </div>
    </div>
  );
}
/**
 * Module constants, so that the steps can reach the handles from outside the component.
 * `BothFields` reads them only when it renders, by which time they are assigned.
 */
const ionicField = createRef<FormFieldHandle>();
const plainField = createRef<FormFieldHandle>();

// The same part of each field: Ionic's class, then the plain field's.
const parts = [
  ['label', '.label-text-wrapper', '.plain-field-label'],
  ['text', 'input', 'input'],
  ['line', '.input-bottom', '.plain-field-bottom'],
  ['focus line', '.input-highlight', '.plain-field-highlight'],
  ['helper text', '.helper-text', '.helper-text'],
  ['error text', '.error-text', '.error-text'],
] as const;

/** Where each part is drawn and how, relative to its field, rounded to half pixels. */
function drawing(which: 'ionic' | 'plain') {
  const field = document.querySelector<HTMLElement>(`[data-field="${which}"]`)!;
  // Positions are taken from the field's own corner, because the plain field lies lower on the
  // page than the Ionic one.
  const origin = field.getBoundingClientRect();
  // Hides subpixel differences: 12.3 and 12.6 both become 12.5.
  const round = (n: number) => Math.round(n * 2) / 2;
  return Object.fromEntries(
    parts.map(([name, ionic, plain]) => {
      const element = field.querySelector<HTMLElement>(which === 'ionic' ? ionic : plain)!;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Opacity 0 counts as hidden here, but a transform does not: a line scaled to nothing can
      // pass this check and then shows as a box without width.
      const shown = element.checkVisibility({ opacityProperty: true });
      return [
        name,
        shown
          ? [
              round(box.left - origin.left),
              round(box.top - origin.top),
              round(box.width),
              round(box.height),
              style.color,
              style.fontSize,
              style.fontWeight,
              style.borderTopWidth,
              style.borderTopColor,
              style.backgroundColor,
              style.caretColor,
              element.innerText,
            ]
          : 'hidden',
      ];
    }),
  );
}

const settled = (which: 'ionic' | 'plain') => settledReading(() => drawing(which));

const inField = (which: 'ionic' | 'plain', selector: string) =>
  document.querySelector<HTMLElement>(`[data-field="${which}"] ${selector}`)!;
/**
 * Gives the ref and not its `current`, which is read only when a step runs, after the mount has
 * filled it.
 */
const handle = (which: 'ionic' | 'plain') => (which === 'ionic' ? ionicField : plainField);

type Step = (which: 'ionic' | 'plain') => void;
const focus: Step = (which) => inField(which, 'input').focus();
const validate: Step = (which) => void handle(which).current!.validate();

describe('the plain field looks as the Ionic one', () => {
  // Each row holds the name, the initial text, whether the field is disabled, and the steps in the
  // order they run. 'refused and focused' validates first, so the focus arrives on a field that
  // already has its error.
  it.each<[string, string, boolean, Step[]]>([
    ['empty', '', false, []],
    ['focused', '', false, [focus]],
    ['with a number', '98765', false, []],
    ['with a number, focused', '98765', false, [focus]],
    ['refused', '98765', false, [validate]],
    ['refused and focused', '98765', false, [validate, focus]],
    ['disabled', '98765', true, []],
  ])('%s', async (_state, initial, disabled, steps) => {
    const screen = await render(
      <IonApp>
        <BothFields initial={initial} disabled={disabled} />
      </IonApp>,
    );
    // The Ionic field may not be drawn yet when `render` resolves. The `!` in `inField` checks
    // nothing at run time, so `?.` is needed to keep polling while the element is null.
    await expect
      .poll(() => inField('ionic', '.helper-text')?.innerText)
      .toBe(decoration.helperText);
    // One field at a time: only one can have the focus.
    for (const step of steps) step('ionic');
    // Has to be read before the plain field's steps run: focusing the plain input takes the focus
    // from the Ionic one and would change its reading.
    const ionic = await settled('ionic');
    for (const step of steps) step('plain');
    const plain = await settled('plain');
    expect(plain).toEqual(ionic);
    // The focus line is drawn only while the field has the focus.
    const focused = steps.includes(focus);
    // `steps.includes(focus)` compares by function identity. The first matrix is the identity, the
    // line at full size; the second is a scale of 0.
    expect(getComputedStyle(inField('plain', '.plain-field-highlight')).transform).toBe(
      focused ? 'matrix(1, 0, 0, 1, 0, 0)' : 'matrix(0, 0, 0, 0, 0, 0)',
    );
    // Opacity is not inherited in computed styles, so dimming set on the field's root would not
    // appear in the readings of its parts and is compared here.
    expect(getComputedStyle(inField('plain', '.plain-field')).opacity).toBe(
      getComputedStyle(inField('ionic', 'ion-input')).opacity,
    );
    // A `BothFields` left mounted would be found first by the next case's selectors.
    await screen.unmount();
  });
});

describe('the plain field', () => {
  it('is named by its label and described by its helper text, then by its message', async () => {
    const field = createRef<FormFieldHandle>();
    const screen = await render(
      <PlainDecoratedInput
        ref={field}
        decoration={decoration}
        value="98765"
        onValueChange={() => {}}
        validator={validator}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Mobile number' });
    await expect.element(input).toHaveAccessibleDescription('Enter your 10-digit mobile number');
    // The attribute is left out altogether while the field is valid, not set to "false".
    await expect.element(input).not.toHaveAttribute('aria-invalid');
    // The result comes back at once, while the message appears with the next render, which the
    // awaited expectations wait for.
    expect(field.current!.validate()).toBe(false);
    // `aria-describedby` now points at the error element in place of the helper element.
    await expect.element(input).toHaveAccessibleDescription('Enter a valid number');
    await expect.element(input).toHaveAttribute('aria-invalid', 'true');
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Enter a valid number');
    field.current!.reset();
    await expect.element(input).toHaveAccessibleDescription('Enter your 10-digit mobile number');
    await expect.element(input).not.toHaveAttribute('aria-invalid');
    // The error element stays in the page and is only emptied. This read does not retry; it relies
    // on the awaited checks above having seen the reset drawn.
    expect(screen.container.querySelector<HTMLElement>('.error-text')!.innerText).toBe('');
  });

  it('keeps what the filter lets through, typed key by key or pasted whole', async () => {
    // Holds the text in state, so that the filtered text comes back to the field as its `value`.
    function Field() {
      const [text, setText] = useState('');
      return (
        <PlainDecoratedInput
          decoration={decoration}
          value={text}
          onValueChange={setText}
          inputFilter={(typed) => typed.replace(/[^0-9]/g, '').slice(0, 10)}
        />
      );
    }
    const screen = await render(<Field />);
    const input = screen.getByRole('textbox');
    await userEvent.click(input);
    // The filter runs at each key: `98a` is written back as `98`, then 7 gives `987`, the blank is
    // dropped, and 6 gives `9876`.
    await userEvent.keyboard('98a7 6');
    await expect.element(input).toHaveValue('9876');
    // Arrives as one edit. Removing the blanks leaves 12 digits, which are then cut to 10; cutting
    // first would keep `98765 4321`, only 9 digits.
    await input.fill('98765 43210 99');
    await expect.element(input).toHaveValue('9876543210');
  });

  it('loses its focus look when it is disabled while focused', async () => {
    function Field({ disabled }: { disabled: boolean }) {
      return (
        <PlainDecoratedInput
          decoration={decoration}
          value=""
          onValueChange={() => {}}
          disabled={disabled}
        />
      );
    }
    const screen = await render(<Field disabled={false} />);
    screen.container.querySelector('input')!.focus();
    await expect
      .element(screen.container.querySelector<HTMLElement>('.plain-field')!)
      .toHaveClass('has-focus');
    // The same component is rendered again, so its state survives, including `focused` if no blur
    // event came. The class must go either way.
    await screen.rerender(<Field disabled />);
    const root = screen.container.querySelector<HTMLElement>('.plain-field')!;
    await expect.element(root).not.toHaveClass('has-focus');
    await expect.element(screen.getByRole('textbox')).toBeDisabled();
  });
});
