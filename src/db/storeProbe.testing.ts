// For the build test: an entry that imports the store statically, as a screen or a service would.
import { NewNotificationDatabase } from './NewNotificationDatabase.ts';
import { NotificationDatabase } from './NotificationDatabase.ts';

export function useStore(): Promise<unknown> {
  return Promise.all([NotificationDatabase.readAllNotes(), NewNotificationDatabase.deleteAll()]);
}
