// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageQueue, type MessageKind } from '../core';
import SheetFrame from './sheet-frame';
import { SnackBarHost } from './snack-bar-host';

// Unmounts what each test rendered. Sheets and messages are drawn into the shared document body,
// so one left behind could match the next test's role queries.
afterEach(cleanup);

/** The root view's layout: the page, a sheet open over it, the snack bars. */
function renderWithSheet(queue: MessageQueue) {
  return render(
    <>
      <main>Settings</main>
      <SheetFrame onDismiss={() => {}}>
        <form aria-label="Change password">
          <input aria-label="Old password" />
        </form>
      </SheetFrame>
      <SnackBarHost queue={queue} />
    </>,
  );
}

describe('SnackBarHost', () => {
  // Both roles that the host can choose are covered: `error` gives `alert`, while `success` stands
  // for the kinds that give `status`.
  it.each<[MessageKind, 'alert' | 'status']>([
    ['error', 'alert'],
    ['success', 'status'],
  ])('reads out a %s message shown while a sheet hides the page from screen readers', async (kind, role) => {
    const queue = new MessageQueue();
    renderWithSheet(queue);
    // The sheet is modal: what lies behind it is out of the accessibility tree.
    expect(screen.queryByRole('main')).toBeNull();
    // The counterpart of the check above: the sheet's own content has to stay reachable by role
    // while the page behind it is not.
    expect(screen.getByRole('form', { name: 'Change password' })).toBeTruthy();

    // `void` drops the message that `show` returns, so the callback hands nothing back to `act`.
    act(() => void queue.show({ text: 'Your current password is not correct.', kind }));
    // Role queries skip elements hidden from the accessibility tree, so a message under an
    // `aria-hidden` ancestor would not be found here; the `closest` check below states the same
    // condition directly.
    const message = await screen.findByRole(role);
    expect(message.textContent).toBe('Your current password is not correct.');
    expect(message.closest('[aria-hidden="true"]')).toBeNull();
  });

  it('gives each message a layer of its own, so the next one is read out after a sheet opened over the last', async () => {
    const queue = new MessageQueue();
    const first = queue.show({ text: 'Saved', kind: 'success' });
    const { rerender } = render(<SnackBarHost queue={queue} />);
    await screen.findByRole('status');

    rerender(
      <>
        <SheetFrame onDismiss={() => {}}>
          <form aria-label="Change password" />
        </SheetFrame>
        <SnackBarHost queue={queue} />
      </>,
    );
    // The error is queued while "Saved" is still current, and dismissing "Saved" by its id then
    // brings the error up with the sheet already open.
    act(() => {
      queue.show({ text: 'Your current password is not correct.', kind: 'error' });
      queue.dismiss(first.id);
    });
    expect((await screen.findByRole('alert')).textContent).toBe('Your current password is not correct.');
  });
});
