import { IonContent } from '@ionic/react';
import { useAppLocalizations } from './LocalizationContext.tsx';
import { ModalDialog } from './ModalDialog.tsx';

/** The dialog has no buttons: tapping outside or the back action closes it. */
export default function NoInternetDialog({
  isOpen,
  onClosed,
}: {
  isOpen: boolean;
  onClosed: () => void;
}) {
  const localizations = useAppLocalizations();
  return (
    <ModalDialog
      // Ionic takes the dialog's name when it opens: a new language, a new dialog.
      key={localizations.locale.languageCode}
      label={localizations.translate('no_internet')}
      isOpen={isOpen}
      backdropDismiss
      cssClass="no-internet-dialog"
      onDidDismiss={onClosed}
    >
      <IonContent>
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
