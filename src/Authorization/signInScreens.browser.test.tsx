/*
 * These tests mount the login and code screens in a real browser, act on them as a user would, and
 * read the result back from the page. The mobile-number tests enter text either as one whole
 * change through type or key by key through userEvent. The countdown and re-send tests put
 * intervals on a fake clock before they render, so that the screen's own interval runs on it.
 * React and the Ionic components redraw at their own pace, so many checks poll until the page has
 * caught up.
 */
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/renderScreen.tsx';
import LoginPinScreen from './LoginPInScreen.tsx';
import LoginScreen from './LoginScreen.tsx';

/**
 * The input is looked up anew on each call, so a test does not hold on to an element that a redraw
 * has replaced. The login screen must be mounted first.
 */
const field = () => document.querySelector<HTMLInputElement>('.login-mobile-field input')!;

async function type(text: string) {
  const input = field();
  input.focus();
  // As a keyboard or a paste would: the whole new text arrives in one input event.
  input.value = text;
  // Inside act, React has taken the text and drawn the screen again before this returns.
  const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // React warns when act is used without this flag, and with it set also warns about updates
  // outside act. It is therefore on only for the length of this one call.
  reactAct.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      // The event must bubble so that listeners on the elements around the input hear it too.
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
    });
  } finally {
    // Reset even when the event handling throws, so a failed test does not leave the flag on for
    // the next.
    reactAct.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

describe('the mobile-number field', () => {
  // Traced by digits: "+91 98765 43210" has twelve starting with 91, so those two go;
  // "098765-43210" has eleven starting with 0, so the 0 goes. "929876543210" has no such prefix
  // and is cut to its first ten, 9298765432.
  it.each([
    ['ten digits with a blank after the fifth', '98765 43210', '9876543210'],
    ['an eleventh character', '98765432101', '9876543210'],
    ['blanks pasted in', ' 98 76 54 32 10 ', '9876543210'],
    ['letters pasted', 'abcdefghij', ''],
    ['the country code pasted with the number', '+91 98765 43210', '9876543210'],
    ['the trunk prefix pasted with the number', '098765-43210', '9876543210'],
    ['twelve digits that do not begin with 91', '929876543210', '9298765432'],
  ])('%s', async (_name, typed, kept) => {
    const screen = await renderScreen(<LoginScreen />);
    await type(typed);
    expect(field().value).toBe(kept);
    await screen.unmount();
  });

  it('takes only the digits of what is typed key by key, and no eleventh', async () => {
    const screen = await renderScreen(<LoginScreen />);
    await userEvent.click(field());
    await userEvent.keyboard('+9a8b7-6 5(4)3.2*1#0');
    expect(field().value).toBe('9876543210');
    // Into a full field: a typed 0 in front is refused like any other key.
    field().setSelectionRange(0, 0);
    // Keeping the first ten digits of 09876543210 would give 0987654321 and lose the last digit of
    // the number already entered.
    await userEvent.keyboard('0');
    expect(field().value).toBe('9876543210');
    await screen.unmount();
  });

  it.each([
    ['nine digits', '987654321', true],
    ['nothing', '', true],
    // A plus cannot be typed: what is left is nine digits.
    ['ten characters starting with a plus', '+919876543', true],
    ['ten digits', '9876543210', false],
  ])('%s: the message under the field is shown: %s', async (_name, typed, refused) => {
    // The third value of a row says whether the tap on the request button must be refused with the
    // message.
    const screen = await renderScreen(<LoginScreen />);
    await type(typed);
    (document.querySelector('button.login-request-button') as HTMLElement).click();
    // Stencil's scoped components report only slotted text through textContent.
    const message = () =>
      document.querySelector('.login-mobile-field .error-text')?.textContent ?? '';
    if (refused) {
      await expect.poll(message).toContain('Enter a valid 10-digit mobile number');
    } else {
      // Absence cannot be polled for, as the check would pass at once. The wait gives a wrongly
      // shown message time to appear.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(message()).not.toContain('Enter a valid 10-digit mobile number');
    }
    await screen.unmount();
  });
});

describe('the code screen countdown', () => {
  // Runs after a failed test as well, so a fake clock never reaches the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  const countdownText = () => document.querySelector('.pin-countdown')?.textContent ?? '';

  it('counts 30 to 0, shows the retry button a second after 0, and restarts at 30', async () => {
    // Only intervals are faked; setTimeout keeps real time. This has to come before the render, or
    // the countdown would start on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const screen = await renderScreen(<LoginPinScreen mobileNumber="9876543210" otp="1234" />);
    await expect.poll(countdownText).toBe('OTP Not Received? Request OTP in: 30 secs');

    // Twenty-nine ticks of one second take the count from 30 to 1.
    await vi.advanceTimersByTimeAsync(29_000);
    await expect.poll(countdownText).toContain('in: 1 secs');
    await vi.advanceTimersByTimeAsync(1_000);
    await expect.poll(countdownText).toContain('in: 0 secs');
    await vi.advanceTimersByTimeAsync(999);
    expect(countdownText()).toContain('in: 0 secs');
    // This last millisecond completes 31,000 in all (29,000 + 1,000 + 999 + 1), which pins the
    // change to the button at one full second after 0.
    await vi.advanceTimersByTimeAsync(1);
    await expect.poll(() => document.querySelector('ion-button.pin-retry')).toBeTruthy();
    expect(countdownText()).toBe('Resend OTP');

    (document.querySelector('ion-button.pin-retry') as HTMLElement).click();
    await expect.poll(countdownText).toBe('OTP Not Received? Request OTP in: 30 secs');
    // One more second proves that the new count is running and that the text was not merely set
    // back to 30.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect.poll(countdownText).toContain('in: 29 secs');
    await screen.unmount();
  });
});

describe('the code cells', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const otp = () => document.querySelector<HTMLIonInputOtpElement>('.pin-cells ion-input-otp')!;
  const cells = () => [...otp().querySelectorAll<HTMLInputElement>('input.native-input')];
  const cellTexts = () => cells().map((cell) => cell.value);
  // Gives -1 while no cell has the focus, so a poll for 0 simply goes on.
  const focusedCell = () => cells().findIndex((cell) => cell === document.activeElement);
  const logIn = () => (document.querySelector('ion-button.pin-log-in') as HTMLElement).click();

  // Only the first cell is clicked; the other digits reach their cells because the component moves
  // the focus on after each one.
  async function typeInFirstCell(digits: string) {
    await userEvent.click(cells()[0]!);
    await userEvent.keyboard(digits);
  }

  // Checks the drawn cells, the focus and the component's own value, since emptying only one of
  // them would leave old digits to be shown or submitted.
  async function emptiedWithFirstFocused() {
    await expect.poll(cellTexts).toEqual(['', '', '', '']);
    await expect.poll(focusedCell).toBe(0);
    expect(otp().value).toBe('');
  }

  it.each([
    ['nothing typed', ''],
    ['too few digits', '12'],
    ['a wrong code', '5678'],
  ])(
    'after a refusal of %s are emptied, and the next code fills them in order',
    async (_, typed) => {
      const screen = await renderScreen(<LoginPinScreen mobileNumber="9876543210" otp="1234" />);
      // The component draws its inputs some time after the screen is mounted, and cells()[0] does
      // not exist before that.
      await expect.poll(() => cells().length).toBe(4);
      if (typed !== '') await typeInFirstCell(typed);
      // The tap must not come before the component has taken in the last digit, or a shorter code
      // would be judged.
      await expect.poll(() => otp().value).toBe(typed);
      logIn();
      await emptiedWithFirstFocused();

      // These digits are not submitted; they show that typing starts in the first cell again and
      // that nothing of the refused code is left.
      await typeInFirstCell('3456');
      await expect.poll(() => otp().value).toBe('3456');
      expect(cellTexts()).toEqual(['3', '4', '5', '6']);
      await screen.unmount();
    },
  );

  it('are emptied by a re-send, with the first cell focused', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const screen = await renderScreen(<LoginPinScreen mobileNumber="9876543210" otp="1234" />);
    await expect.poll(() => cells().length).toBe(4);
    // Thirty seconds of countdown and the one after 0 bring up the retry button.
    await vi.advanceTimersByTimeAsync(31_000);
    await expect.poll(() => document.querySelector('ion-button.pin-retry')).toBeTruthy();
    await typeInFirstCell('98');
    await expect.poll(() => otp().value).toBe('98');

    (document.querySelector('ion-button.pin-retry') as HTMLElement).click();
    await emptiedWithFirstFocused();
    await screen.unmount();
  });
});
