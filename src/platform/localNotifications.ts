/** The device's local notifications. */
export interface LocalNotifications {
  /** Sets up the channel and the tap callback; called once at start, not waited for. */
  initialise(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Shows one notification. */
  show(title: string, body: string, payload: string | undefined): Promise<void>;
}
