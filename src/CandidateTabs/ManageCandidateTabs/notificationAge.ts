import { differenceInHours, differenceInMinutes, format } from 'date-fns';

/**
 * How old a notification is, as its card shows it: minutes up to 58, whole hours from 1 to 23,
 * and otherwise its date between blanks (" 05-Jan-24 "). A date in the future counts the same
 * way as one in the past; parts of a unit are dropped.
 */
export function notificationAge(date: Date, now: Date): string {
  const minutes = Math.abs(differenceInMinutes(now, date));
  if (minutes <= 58) return `${String(minutes)} minutes`;
  const hours = Math.abs(differenceInHours(now, date));
  // 59 minutes is less than an hour yet past the minutes: it shows the date too.
  if (hours < 1 || hours > 23) return ` ${format(date, 'dd-MMM-yy')} `;
  return `${String(hours)} hours`;
}
