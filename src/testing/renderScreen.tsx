import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { AppLocalizationsDelegate } from '../Utilities/AppLocalizations.ts';
import { LocalizationContext } from '../Utilities/LocalizationContext.tsx';
import { fetchTestTable } from './fetchTestTable.ts';

/** Renders one screen on its own, with the English texts, as the app root would provide them. */
export async function renderScreen(screen: ReactElement) {
  const english = await AppLocalizationsDelegate.load(
    { languageCode: 'en', countryCode: 'IN' },
    fetchTestTable,
  );
  return render(
    <LocalizationContext.Provider value={english}>
      <IonApp>{screen}</IonApp>
    </LocalizationContext.Provider>,
  );
}
