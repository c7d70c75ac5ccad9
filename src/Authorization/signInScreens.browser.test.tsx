import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/renderScreen.tsx';
import LoginPinScreen from './LoginPInScreen.tsx';
import LoginScreen from './LoginScreen.tsx';

const field = () => document.querySelector<HTMLInputElement>('ion-input.login-mobile-field input')!;

async function type(text: string) {
  const input = field();
  input.focus();
  // As a keyboard or a paste would: the whole new text arrives in one input event.
  input.value = text;
  // Inside act, React has taken the text and drawn the screen again before this returns.
  const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  reactAct.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
    });
  } finally {
    reactAct.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

describe('the mobile-number field', () => {
  it.each([
    ['ten digits with a blank after the fifth', '98765 43210', '9876543210'],
    ['an eleventh character', '98765432101', '9876543210'],
    ['blanks pasted in', ' 98 76 54 32 10 ', '9876543210'],
  ])('%s', async (_name, typed, kept) => {
    const screen = await renderScreen(<LoginScreen />);
    await type(typed);
    expect(field().value).toBe(kept);
    await screen.unmount();
  });

  it.each([
    ['nine digits', '987654321', true],
    ['nothing', '', true],
    ['ten characters starting with a plus', '+919876543', false],
  ])('%s: the message under the field is shown: %s', async (_name, typed, refused) => {
    const screen = await renderScreen(<LoginScreen />);
    await type(typed);
    (document.querySelector('ion-button.login-request-button') as HTMLElement).click();
    // Stencil's scoped components report only slotted text through textContent.
    const message = () =>
      document.querySelector('ion-input.login-mobile-field .error-text')?.textContent ?? '';
    if (refused) {
      await expect.poll(message).toContain('Enter a valid 10-digit mobile number');
    } else {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(message()).not.toContain('Enter a valid 10-digit mobile number');
    }
    await screen.unmount();
  });
});

describe('the code screen countdown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const countdownText = () => document.querySelector('.pin-countdown')?.textContent ?? '';

  it('counts 30 to 0, shows the retry button a second after 0, and restarts at 30', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const screen = await renderScreen(<LoginPinScreen mobileNumber="9876543210" otp="1234" />);
    await expect.poll(countdownText).toBe('OTP Not Received? Request OTP in: 30 secs');

    await vi.advanceTimersByTimeAsync(29_000);
    await expect.poll(countdownText).toContain('in: 1 secs');
    await vi.advanceTimersByTimeAsync(1_000);
    await expect.poll(countdownText).toContain('in: 0 secs');
    await vi.advanceTimersByTimeAsync(999);
    expect(countdownText()).toContain('in: 0 secs');
    await vi.advanceTimersByTimeAsync(1);
    await expect.poll(() => document.querySelector('ion-button.pin-retry')).toBeTruthy();
    expect(countdownText()).toBe('Resend OTP');

    (document.querySelector('ion-button.pin-retry') as HTMLElement).click();
    await expect.poll(countdownText).toBe('OTP Not Received? Request OTP in: 30 secs');
    await vi.advanceTimersByTimeAsync(1_000);
    await expect.poll(countdownText).toContain('in: 29 secs');
    await screen.unmount();
  });
});
