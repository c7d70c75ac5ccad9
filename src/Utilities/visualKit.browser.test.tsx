/*
 * Renders the shared visual components in a browser and checks what is drawn: computed styles,
 * measured boxes and the effect of clicks. The Ionic mode is fixed once for all the tests, since
 * class names and measurements depend on it. Where Ionic builds the inner markup, the tests reach
 * into it by class or through the shadow root. Checks on results that may arrive after the first
 * render poll instead of reading once.
 */
import { IonApp, IonButton, IonIcon, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { notifications } from 'ionicons/icons';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BottomNavigationIconButton } from './BottomNavigationIconButton.tsx';
import { ColorsConstant } from './ColorsConstant.ts';
import { CustomButtons } from './CustomButtons.tsx';
import { CustomDecoration } from './CustomDecoration.tsx';
import { CustomText } from './customText.tsx';
import { DecoratedInput } from './DecoratedInput.tsx';
import { validateFields, type FormFieldHandle } from './formFields.ts';
import { MyBadge } from './MyBadge.tsx';

// Has to run before the first render. The underline check below relies on the md look, and with
// animations off no transition is under way when a style is read.
setupIonicReact({ mode: 'md', animated: false });

const white = 'rgb(255, 255, 255)';

describe('CustomText', () => {
  it('is drawn at weight 400 when no weight is given', async () => {
    // Colours are numbers in the order alpha, red, green, blue. In 0xff333333 the alpha ff is
    // opaque and each channel is 0x33 = 51, hence rgb(51, 51, 51).
    const screen = await render(<CustomText text="Openings" fontSize={14} colour={0xff333333} />);
    const style = getComputedStyle(screen.getByText('Openings').element());
    expect(style.fontWeight).toBe('400');
    expect(style.color).toBe('rgb(51, 51, 51)');
    expect(style.fontSize).toBe('14px');
  });

  it('uses the weight and the alpha of the colour it is given', async () => {
    const screen = await render(
      <CustomText text="Applied" fontSize={12} colour={0x33ff0000} fontWeight={700} />,
    );
    const style = getComputedStyle(screen.getByText('Applied').element());
    expect(style.fontWeight).toBe('700');
    // The alpha byte 0x33 is 51, and 51 / 255 = 0.2; red is ff = 255 and the other channels are 0.
    expect(style.color).toBe('rgba(255, 0, 0, 0.2)');
  });

  it('wraps, and fades out only when the text still does not fit', async () => {
    // The same sentence is drawn twice at a width of 120: once in a box that can grow, once in a
    // box held at a height of 20, where the wrapped lines cannot fit.
    const long = 'Senior accounts executive for a large retail chain in the city';
    const screen = await render(
      <div>
        <div style={{ width: 120 }}>
          <CustomText text={long} fontSize={14} colour={0xff000000} />
        </div>
        <div style={{ width: 120, height: 20 }}>
          <CustomText text={`${long}.`} fontSize={14} colour={0xff000000} />
        </div>
      </div>,
    );
    // The second text is this one plus a full stop, so a substring match would find both elements;
    // the exact match picks the first.
    const free = screen.getByText(long, { exact: true }).element() as HTMLElement;
    const boxed = screen.getByText(`${long}.`).element() as HTMLElement;
    // At a font size of 14, a height above 40 shows that the text took several lines, and without
    // a height limit it must have no mask.
    expect(free.getBoundingClientRect().height).toBeGreaterThan(40);
    expect(getComputedStyle(free).maskImage).toBe('none');
    await expect.poll(() => getComputedStyle(boxed).maskImage).toContain('linear-gradient');
  });
});

describe('MyBadge', () => {
  function bell() {
    return (
      <IonButton fill="clear" aria-label="bell">
        <IonIcon icon={notifications} style={{ fontSize: 35 }} />
      </IonButton>
    );
  }

  // The empty label is the edge case: with no text to stretch it, the box must still keep its
  // minimum size.
  it.each(['12', '1', ''])('shows "%s" in a red box of at least 16 by 16', async (label) => {
    const screen = await render(
      <IonApp>
        <MyBadge iconButton={bell()} label={label} />
      </IonApp>,
    );
    const badge = screen.getByTestId('badge').element() as HTMLElement;
    expect(badge.textContent).toBe(label);
    const box = badge.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(16);
    expect(box.height).toBeGreaterThanOrEqual(16);
    const style = getComputedStyle(badge);
    expect(style.backgroundColor).toBe('rgb(246, 78, 96)');
    expect(style.fontSize).toBe('12px');
  });

  it('sits 8 from the top and 1 from the right of the button, and lets taps through', async () => {
    const tapped = vi.fn();
    const screen = await render(
      <IonApp>
        <div>
          <MyBadge
            iconButton={
              <IonButton fill="clear" aria-label="bell" onClick={tapped}>
                <IonIcon icon={notifications} style={{ fontSize: 35 }} />
              </IonButton>
            }
            label="3"
          />
        </div>
      </IonApp>,
    );
    const badge = screen.getByTestId('badge').element() as HTMLElement;
    // Offsets are measured from the badge's parent. With 0 digits, toBeCloseTo accepts a
    // difference below 0.5, so a top offset of 8.4 passes and 8.6 fails.
    const holder = badge.parentElement!.getBoundingClientRect();
    const box = badge.getBoundingClientRect();
    expect(box.top - holder.top).toBeCloseTo(8, 0);
    expect(holder.right - box.right).toBeCloseTo(1, 0);
    // The force option skips the check that the badge itself would receive the click. The click
    // goes to the badge's position and has to reach the button underneath.
    await screen.getByTestId('badge').click({ force: true });
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('BottomNavigationIconButton', () => {
  it('runs its action when tapped on the label or on the empty part of its box', async () => {
    const back = vi.fn();
    const screen = await render(
      <IonApp>
        <div
          style={{ display: 'flex', width: 400, height: 60, background: ColorsConstant.appColor }}
        >
          <BottomNavigationIconButton onClick={back} />
          <div style={{ flex: 5 }} />
        </div>
      </IonApp>,
    );
    const item = screen.getByRole('button', { name: 'Back' });
    const label = screen.getByText('Back');
    expect(getComputedStyle(label.element()).color).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(label.element()).fontSize).toBe('15px');
    // The row is 400 wide and the spacer has flex 5, so a width of 200 means that the button takes
    // an equal share.
    expect(item.element().getBoundingClientRect().width).toBeCloseTo(200, 0);
    await label.click();
    // The position counts from the button's top left corner: 190 of 200 across is 10 from the
    // right edge, well away from the label. Together with the label click this makes the two calls
    // expected below.
    await item.click({ position: { x: 190, y: 30 } });
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('form field decoration', () => {
  // Shared by the field tests below; the arguments come out as the helper text, the colour of the
  // decoration and the label.
  const decoration = CustomDecoration.setFormFieldDecorationWith(
    'Ten digits',
    'rgb(255, 255, 255)',
    'Mobile number',
  );

  // ion-input's slot emulation hides its inner nodes from text queries and from
  // the host's textContent, so these tests reach its parts by class.
  async function renderedField(container: HTMLElement) {
    // Waiting for the helper text ensures that ion-input has built its inner nodes before a test
    // queries them. This works just for fields using the decoration above, since its text is what
    // is awaited.
    const field = container.querySelector('ion-input')!;
    await expect
      .poll(() => field.querySelector<HTMLElement>('.helper-text')?.innerText)
      .toBe('Ten digits');
    return field;
  }

  it('shows no character counter, even with a length limit', async () => {
    const screen = await render(
      <IonApp style={{ background: ColorsConstant.appColor }}>
        <DecoratedInput
          decoration={decoration}
          value="98765"
          onValueChange={() => {}}
          maxlength={10}
        />
      </IonApp>,
    );
    const field = await renderedField(screen.container);
    expect(field.querySelector('.counter')).toBeNull();
    // The whole bottom row is compared as well, so a count such as "5 / 10" would be noticed even
    // under another class name.
    expect(field.querySelector<HTMLElement>('.input-bottom')!.innerText).toBe('Ten digits');
    await expect.element(screen.getByRole('textbox')).toHaveValue('98765');
  });

  it('colours the label, helper text and underline, and sizes the helper at 12/300', async () => {
    const screen = await render(
      <IonApp>
        <DecoratedInput decoration={decoration} value="" onValueChange={() => {}} />
      </IonApp>,
    );
    const field = await renderedField(screen.container);
    const helper = getComputedStyle(field.querySelector('.helper-text')!);
    expect([helper.color, helper.fontSize, helper.fontWeight]).toEqual([white, '12px', '300']);
    const label = getComputedStyle(field.querySelector('.label-text-wrapper')!);
    expect([label.color, label.fontSize, label.fontWeight]).toEqual([white, '16px', '400']);
    // Without a fill, md draws the underline as the top border of the helper row.
    const underline = getComputedStyle(field.querySelector('.input-bottom')!);
    expect([underline.borderTopColor, underline.borderTopWidth]).toEqual([white, '1px']);
  });

  it('shows the validator message at 12/300 only after validation, and reset removes it', async () => {
    const field = createRef<FormFieldHandle>();
    const onValueChange = vi.fn();
    const screen = await render(
      <IonApp>
        <DecoratedInput
          ref={field}
          decoration={decoration}
          value="123"
          initialValue="98"
          onValueChange={onValueChange}
          validator={(text) => (text.length === 10 ? undefined : 'Enter a valid number')}
        />
      </IonApp>,
    );
    const host = await renderedField(screen.container);
    // Looked up again at each call, so that no check holds on to a node that a later render has
    // replaced.
    const error = () => host.querySelector<HTMLElement>('.error-text')!;
    // The value "123" already fails the validator, with 3 characters instead of 10, yet nothing
    // may show until validation is asked for.
    expect(error().innerText).toBe('');
    expect(validateFields([field])).toBe(false);
    await expect.poll(() => error().innerText).toBe('Enter a valid number');
    // The helper text must still be in the document but hidden: if the element were gone, the
    // result would be undefined and the check would fail.
    expect(host.querySelector<HTMLElement>('.helper-text')?.checkVisibility()).toBe(false);
    expect(getComputedStyle(error()).fontSize).toBe('12px');
    expect(getComputedStyle(error()).fontWeight).toBe('300');
    field.current!.reset();
    await expect.poll(() => error().checkVisibility()).toBe(false);
    // The reset reports the initial value "98" through the callback, not the current "123" and not
    // an empty text, because the owner of the value has to store it.
    expect(onValueChange).toHaveBeenCalledWith('98');
  });

  it('removes what the input filter rejects as it is typed', async () => {
    let text = '';
    const screen = await render(
      <IonApp>
        <DecoratedInput
          decoration={decoration}
          value=""
          onValueChange={(next) => (text = next)}
          inputFilter={(typed) => typed.replace(/ /g, '')}
        />
      </IonApp>,
    );
    const input = screen.getByRole('textbox');
    // The text is filled in at once, so the filter has several spaces to remove: "98 76 5" becomes
    // "98765".
    await input.fill('98 76 5');
    expect(text).toBe('98765');
    // The value prop stays "" because the test never renders again, so the filtered text has to be
    // put into the input by the field itself.
    await expect.element(input).toHaveValue('98765');
  });
});

describe('CustomButtons', () => {
  it('draws the raised button white with radius 10 and the label at 17/500 in its colour', async () => {
    const pressed = vi.fn();
    const screen = await render(
      <IonApp>{CustomButtons.getRaisedButton(ColorsConstant.appColor, pressed, 'Back')}</IonApp>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    await button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    const host = screen.container.querySelector('ion-button')!;
    // ion-button draws its box inside its shadow root, so background, corner radius and label
    // colour are read from the inner element, while font size and text transform are read from the
    // host.
    const native = getComputedStyle(host.shadowRoot!.querySelector('.button-native')!);
    expect(native.backgroundColor).toBe(white);
    expect(native.borderTopLeftRadius).toBe('10px');
    // This is the colour passed as the first argument; it goes to the label, while the background
    // stays white.
    expect(native.color).toBe('rgb(41, 121, 255)');
    expect(getComputedStyle(host).fontSize).toBe('17px');
    // Keeps the label as written, so "Back" is not drawn in capitals.
    expect(getComputedStyle(host).textTransform).toBe('none');
    await expect.element(page.getByText('Back')).toBeVisible();
  });
});
