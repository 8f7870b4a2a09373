/**
 * The device's own check of the member (a fingerprint, a face, or the screen lock the device falls back to),
 * made with a key that the device keeps and opens only after that check. Nothing of the check leaves the
 * device: the app learns whether it passed, and keeps the key's id.
 */
export interface Biometrics {
  /** Whether the device can check the member: an authenticator of its own that verifies the user. */
  isAvailable(): Promise<boolean>;
  /**
   * Makes the key, which asks for the check once; resolves with the key's id, or null when the member
   * cancelled or the check did not pass.
   */
  enrol(): Promise<string | null>;
  /** Asks the device to check the member with the key; true only when the check passed. */
  verify(credentialId: string): Promise<boolean>;
}
