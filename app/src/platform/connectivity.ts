/** Whether the device has a network, as the platform reports it. */
export interface Connectivity {
  /**
   * Whether the device is online now. A report, not a promise: a network may be there while the back end is
   * out of reach, so a request can still fail while this says true.
   */
  isOnline(): boolean;
  /** Calls the listener on every change; returns the way to stop listening. */
  onChange(listener: (online: boolean) => void): () => void;
}
