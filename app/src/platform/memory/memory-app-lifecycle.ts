/*
 * Passes each emitted state synchronously to the registered listeners, in the order they were
 * added.
 */
import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/** Lifecycle changes played by the test with `emit`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // Loops over a copy, so a listener that unsubscribes itself or adds another does not change
    // who hears this state.
    for (const listener of [...this.listeners]) listener(state);
  }
}
