export { NewNotificationDatabase } from './NewNotificationDatabase.ts';
export { NotificationDatabase } from './NotificationDatabase.ts';
