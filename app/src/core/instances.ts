import { HistorySync, type HistoryWindow } from './history-sync';
import { MessageQueue } from './message-queue';
import { Navigator } from './navigator';
import { Registry } from './registry';

/** The process's registry of services and controllers. */
export const registry = new Registry();

/** The process's navigation stack. */
export const navigator = new Navigator(registry);

/** Snack bars waiting to be drawn by the root view. */
export const messages = new MessageQueue();

let historySync: HistorySync | undefined;

/** Keeps the browser's history in step with the process's stack (start-up, once). */
export function startHistorySync(win: HistoryWindow = window): HistorySync {
  if (!historySync) {
    historySync = new HistorySync(navigator, win);
    historySync.start();
  }
  return historySync;
}

/** The address the app was opened at (a deep link), before the first route replaced it. */
export function initialLocation(): string | undefined {
  return historySync?.initialLocation;
}

let initialLocationTaken = false;

/** The address the app was opened at, for the one start that honours it; undefined afterwards. */
export function takeInitialLocation(): string | undefined {
  if (initialLocationTaken) return undefined;
  initialLocationTaken = true;
  return initialLocation();
}

/** Empties the stack, the registry and the message queue (between tests). */
export function resetCore(): void {
  navigator.reset();
  registry.reset();
  messages.clear();
}
