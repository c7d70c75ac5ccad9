/**
 * Notification ids: the current time in whole seconds, as the system list expects, but never an
 * id already given out in this process. A second message within the same second would
 * otherwise replace the first one's notification; it takes the next free number instead.
 */
export class NotificationIds {
  private readonly given = new Set<number>();

  next(nowMs: number): number {
    let id = Math.trunc(nowMs / 1000);
    while (this.given.has(id)) id += 1;
    this.given.add(id);
    return id;
  }
}
