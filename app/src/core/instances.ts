import { MessageQueue } from './message-queue';
import { Navigator } from './navigator';
import { Registry } from './registry';

/** The process's registry of services and controllers. */
export const registry = new Registry();

/** The process's navigation stack. */
export const navigator = new Navigator(registry);

/** Snack bars waiting to be drawn by the root view. */
export const messages = new MessageQueue();

/** Empties the stack, the registry and the message queue (between tests). */
export function resetCore(): void {
  navigator.reset();
  registry.reset();
  messages.clear();
}
