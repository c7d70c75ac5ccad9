type Stores = typeof import('./storeModules.ts');

let stores: Promise<Stores> | undefined;

/**
 * The two notification stores (with SQLite's wrapper), fetched on first use: home draws its
 * first cards without them, and loads them in an idle moment after (`homePreload.ts`).
 */
export function notificationStores(): Promise<Stores> {
  if (!stores) {
    const loading = import('./storeModules.ts');
    stores = loading;
    // A failed download (offline) is tried again by the next use.
    loading.catch(() => {
      if (stores === loading) stores = undefined;
    });
  }
  return stores;
}
