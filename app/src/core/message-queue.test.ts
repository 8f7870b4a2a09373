/*
 * Checks that the queue shows its oldest message first, fills in defaults and drops messages by
 * id.
 */
import { describe, expect, it } from 'vitest';
import { MessageQueue } from './message-queue';

describe('MessageQueue', () => {
  it('shows messages one at a time in the order they came, 3 s at the top by default', () => {
    const queue = new MessageQueue();
    const first = queue.show({ text: 'Network error', kind: 'error' });
    const second = queue.show({ text: 'Saved', kind: 'success', durationMs: 1000 });
    expect(queue.current).toEqual({
      id: first.id,
      text: 'Network error',
      kind: 'error',
      durationMs: 3000,
      position: 'top',
    });
    // The second message is removed while still waiting, so nothing moves up once the first is
    // dismissed.
    queue.dismiss(second.id);
    queue.dismiss(first.id);
    expect(queue.current).toBeUndefined();
  });
});
