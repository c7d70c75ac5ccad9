import type { TableFetcher } from '../Utilities/AppLocalizations.ts';

/** The real language tables, from the test server's root (tests run on another path). */
export const fetchTestTable: TableFetcher = async (assetPath) => {
  const response = await fetch(`/${assetPath}`);
  if (!response.ok) throw new Error(`${assetPath}: status ${response.status}`);
  return response.text();
};
