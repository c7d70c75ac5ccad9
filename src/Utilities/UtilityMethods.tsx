import { IonContent } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { useAppLocalizations } from './LocalizationContext.tsx';
import { observable } from './feedbackStore.ts';
import { ModalDialog } from './ModalDialog.tsx';

const noInternetOpen = observable(false);

export const UtilityMethods = {
  /** Opens the no-internet dialog over the current screen and returns at once. */
  noInternet(): void {
    noInternetOpen.set(true);
  },
};

/** The dialog has no buttons: tapping outside or the back action closes it. */
export function NoInternetDialogHost() {
  const open = useSyncExternalStore(noInternetOpen.subscribe, noInternetOpen.get);
  const localizations = useAppLocalizations();
  return (
    <ModalDialog
      // Ionic takes the dialog's name when it opens: a new language, a new dialog.
      key={localizations.locale.languageCode}
      label={localizations.translate('no_internet')}
      isOpen={open}
      backdropDismiss
      cssClass="no-internet-dialog"
      onDidDismiss={() => noInternetOpen.set(false)}
    >
      <IonContent className="ion-padding">
        <h2
          style={{
            textAlign: 'center',
            fontSize: 25,
            fontWeight: 500,
            color: '#000000',
            margin: '8px 0 0',
          }}
        >
          {localizations.translate('no_internet')}
        </h2>
        <p
          style={{
            color: '#333333',
            fontSize: 18,
            fontWeight: 700,
            letterSpacing: 0.15,
            fontFamily: 'Roboto',
            margin: '16px 0 24px',
          }}
        >
          {localizations.translate('no_internet_des')}
        </p>
      </IonContent>
    </ModalDialog>
  );
}
