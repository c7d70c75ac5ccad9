import { createContext, useContext } from 'react';
import { AppLocalizations } from './AppLocalizations.ts';

export const LocalizationContext = createContext<AppLocalizations | undefined>(undefined);

/** The string table of the current language; the root always provides one. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationContext);
  if (!localizations) throw new Error('useAppLocalizations used outside the app root');
  return localizations;
}
