import { messages } from '../core';
import { SessionEndedError } from './session-scope';

/** How long a snack bar stays. */
export const SNACK_BAR_DURATION_MS = 3000;

/**
 * The red and green snack bars at the top of the screen, for code that must not import views
 * (controllers, the API client). Views use the same through `UIHelper.error` and `UIHelper.success`.
 */
export class UIMessages {
  /** Shows the value's text form (an API failure's kind followed by its message) in red. */
  static error(value: unknown): void {
    // The failure of a request whose member has signed out since is not theirs to read, nor the next one's.
    if (value instanceof SessionEndedError) return;
    messages.show({ text: textForm(value), kind: 'error', durationMs: SNACK_BAR_DURATION_MS, position: 'top' });
  }

  /** Shows the text in green. */
  static success(text: string): void {
    messages.show({ text, kind: 'success', durationMs: SNACK_BAR_DURATION_MS, position: 'top' });
  }
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return String(value);
}
