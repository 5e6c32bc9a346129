/** What the user feels and hears when a scan is taken, so they need not look at the screen. */
export interface Feedback {
  /**
   * A scan found its item: a short vibration where the device has a motor, and a short high tone.
   * A device without either stays silent; this never throws.
   */
  found(): void;
  /**
   * A scan matched nothing: a longer low tone (the screen shows its notice itself). A device
   * without sound stays silent; this never throws.
   */
  notFound(): void;
}
