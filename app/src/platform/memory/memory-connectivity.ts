/*
 * Keeps an online flag, true at first, and tells listeners only when it changes.
 */
import type { Connectivity } from '../connectivity';

/** A network the test switches off and on with `setOnline`. */
export class MemoryConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline() {
    return this.online;
  }

  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    // Repeating the current state notifies nobody: `setOnline(true)` on a new instance is silent.
    if (online === this.online) return;
    // Stored before the loop, so a listener that asks `isOnline` gets the new state.
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
