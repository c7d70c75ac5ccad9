/*
 * Drives the toasts and the no-internet dialog in a real page and checks what lands in the
 * document. Each test mounts the app shell, calls a utility, polls until the Ionic element reaches
 * the expected state and unmounts. The toasts go through a presenter and need no host here, while
 * the dialog opens only through its mounted host, which watches the observable that `noInternet`
 * sets.
 */
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { describe, expect, it } from 'vitest';
import { fetchTestTable } from '../testing/fetchTestTable.ts';
import { AppLocalizationsDelegate } from './AppLocalizations.ts';
import { LocalizationContext } from './LocalizationContext.tsx';
import { ToastUtil } from './ToastUtil.ts';
import { NoInternetDialogHost, UtilityMethods } from './UtilityMethods.tsx';

async function mountHosts() {
  const english = await AppLocalizationsDelegate.load(
    { languageCode: 'en', countryCode: 'IN' },
    fetchTestTable,
  );
  return render(
    <LocalizationContext.Provider value={english}>
      <IonApp>
        <NoInternetDialogHost />
      </IonApp>
    </LocalizationContext.Provider>,
  );
}

/**
 * Ionic puts `overlay-hidden` on an overlay that is not presented, so a toast can be in the
 * document without being on screen.
 */
const visibleToasts = () =>
  [...document.querySelectorAll('ion-toast')].filter(
    (t) => !t.classList.contains('overlay-hidden'),
  );

describe('toasts', () => {
  it.each([
    ['after the first is on screen', true],
    ['in the same moment', false],
  ])('show one at a time: a second toast replaces the first %s', async (_name, waitForFirst) => {
    const screen = await mountHosts();
    ToastUtil.createBottomToast('Saved');
    // With the wait, the second toast meets one already presented; without it, both calls run back
    // to back.
    if (waitForFirst) {
      await expect.poll(() => visibleToasts().map((t) => t.message)).toEqual(['Saved']);
    }
    ToastUtil.createBottomToastError('Could not save');
    await expect.poll(() => visibleToasts().map((t) => t.message)).toEqual(['Could not save']);
    // Hidden elements count here too: the replaced toast has to leave the document.
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
    await screen.unmount();
  });

  it.each([
    ['createToast', ToastUtil.createToast, 'middle', '#000000', '16px'],
    ['createBottomToast', ToastUtil.createBottomToast, 'bottom', '#1BC5BD', '14px'],
    ['createBottomToastError', ToastUtil.createBottomToastError, 'bottom', '#F64E60', '14px'],
  ])('%s has its position, colour and size', async (_name, create, position, colour, size) => {
    const screen = await mountHosts();
    // The case's name in the message keeps a toast left from an earlier case from matching.
    create(`Hello from ${_name}`);
    await expect
      .poll(() => visibleToasts().find((t) => t.message === `Hello from ${_name}`))
      .toBeTruthy();
    const toast = visibleToasts().find((t) => t.message === `Hello from ${_name}`);
    if (!toast) throw new Error('the toast went away');
    expect(toast.position).toBe(position);
    if (position === 'bottom') {
      // Above the bottom bars' band (80 px, the profile's), not over their buttons.
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      // Polled because the toast's box may still be moving as it comes in.
      await expect
        .poll(() => wrapper && window.innerHeight - wrapper.getBoundingClientRect().bottom)
        .toBeGreaterThanOrEqual(80);
    }
    expect(toast.style.getPropertyValue('--background')).toBe(colour);
    const message = toast.shadowRoot?.querySelector('[part="message"]');
    // The size comes from a style sheet, so the computed value is read, unlike the inline
    // background above.
    await expect.poll(() => message && getComputedStyle(message).fontSize).toBe(size);
    await screen.unmount();
  });
});

describe('the no-internet dialog', () => {
  it('shows its title and description, has no button, and closes on an outside tap', async () => {
    const screen = await mountHosts();
    UtilityMethods.noInternet();
    const dialog = () => document.querySelector('ion-modal.no-internet-dialog');
    // The first opening also waits for the dialog's lazily loaded code.
    await expect.poll(() => dialog()?.classList.contains('show-modal')).toBe(true);
    expect(dialog()?.textContent).toContain('No internet connection');
    expect(dialog()?.querySelectorAll('button, ion-button')).toHaveLength(0);
    // The dialogs' spacing: the texts keep clear of the dialog's edges.
    const edges = dialog()?.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
    for (const text of dialog()?.querySelectorAll('h2, p') ?? []) {
      const box = text.getBoundingClientRect();
      expect(box.left - (edges?.left ?? 0)).toBeGreaterThanOrEqual(16);
      expect((edges?.right ?? 0) - box.right).toBeGreaterThanOrEqual(16);
    }

    const backdrop = dialog()?.shadowRoot?.querySelector('ion-backdrop') as HTMLElement;
    backdrop.click();
    // A dialog already removed from the document counts as closed, hence the `?? false`.
    await expect.poll(() => dialog()?.classList.contains('show-modal') ?? false).toBe(false);
    await screen.unmount();
  });
});
