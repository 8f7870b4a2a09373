import type { Biometrics } from '../biometrics';
import { CallRecorder } from './call-recorder';

/** A device whose checks the test decides: `available`, `passes`, or one check held until `answer`. */
export class MemoryBiometrics extends CallRecorder implements Biometrics {
  /** Whether the device has an authenticator that verifies the user. */
  available = true;
  /** Whether the member's checks pass (false: the finger or face did not match, or the member cancelled). */
  passes = true;
  /** The keys made on the device, by id. */
  readonly credentials = new Set<string>();
  private held: ((passed: boolean) => void)[] = [];
  private holding = false;
  private count = 0;

  async isAvailable() {
    this.record('isAvailable');
    return this.available;
  }

  async enrol() {
    this.record('enrol');
    if (!this.available || !(await this.outcome())) return null;
    const id = `memory-key-${++this.count}`;
    this.credentials.add(id);
    return id;
  }

  async verify(credentialId: string) {
    this.record('verify', credentialId);
    const passed = await this.outcome();
    return passed && this.credentials.has(credentialId);
  }

  /** Holds the checks that start from now on until `answer`, to look at the app while it waits. */
  hold(): void {
    this.holding = true;
  }

  /** Ends the checks held so far with the given outcome, and stops holding. */
  answer(passed: boolean): void {
    this.holding = false;
    for (const resolve of this.held.splice(0)) resolve(passed);
  }

  /** How many checks are held. */
  get waiting(): number {
    return this.held.length;
  }

  private outcome(): Promise<boolean> {
    if (!this.holding) return Promise.resolve(this.passes);
    return new Promise((resolve) => this.held.push(resolve));
  }
}
