// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messages, navigator, resetCore } from '../core';
import { App } from './app';

// Unmounts the app first, then resets the navigator and messages that the tests share through the
// core module.
afterEach(() => {
  cleanup();
  resetCore();
});

/**
 * Offers the three targets of the focus test: plain text, a text field and a control.
 */
function Form() {
  return (
    <div>
      <p>Empty space</p>
      <input aria-label="HMO ID" />
      <button>Send</button>
    </div>
  );
}

const renderApp = (initialBinding = () => {}) =>
  render(<App routes={[{ path: '/', view: Form }]} observers={[]} initialBinding={initialBinding} />);

describe('App', () => {
  it('runs the initial binding before the first route opens, and removes the page splash', () => {
    // Put straight into the body, outside React's container, so unmounting or rendering alone
    // would not remove it.
    document.body.insertAdjacentHTML('afterbegin', '<div id="splash">splash</div>');
    const order: string[] = [];
    // Added before rendering, or the push of the first route would go unrecorded. Both callbacks
    // write to one array, which proves their order and that each ran once.
    navigator.addObserver({ didPush: (e) => order.push(`push ${e.name}`) });
    renderApp(() => order.push('binding'));
    expect(order).toEqual(['binding', 'push /']);
    expect(document.getElementById('splash')).toBeNull();
    expect(document.title).toBe('Tavora Care');
  });

  it('runs what waits for the first draw once, after the first route is on screen', () => {
    // The expectation sits inside the callback because it is about that moment: getByLabelText
    // throws if the form is not drawn yet.
    const afterFirstDraw = vi.fn(() => expect(screen.getByLabelText('HMO ID')).toBeTruthy());
    const app = (
      <App
        routes={[{ path: '/', view: Form }]}
        observers={[]}
        initialBinding={() => {}}
        afterFirstDraw={afterFirstDraw}
      />
    );
    const { rerender } = render(app);
    rerender(app);
    expect(afterFirstDraw).toHaveBeenCalledTimes(1);
  });

  it('a tap on empty space takes the focus from a text field; a tap on a control does not', async () => {
    const user = userEvent.setup();
    renderApp();
    const field = screen.getByLabelText('HMO ID');
    await user.click(field);
    expect(document.activeElement).toBe(field);
    await user.click(screen.getByText('Empty space'));
    expect(document.activeElement).not.toBe(field);
    await user.click(field);
    // A bare click event, because user.click would also press the mouse and move the focus to the
    // button by itself. It bubbles so that handlers above the button receive it.
    screen.getByRole('button', { name: 'Send' }).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.activeElement).toBe(field);
  });

  it('draws queued snack bars one at a time; a tap on one runs its action', async () => {
    const user = userEvent.setup();
    renderApp();
    const open = vi.fn();
    // Both messages are queued before anything is awaited, so the second has to wait behind the
    // first.
    act(() => {
      messages.show({ text: 'Network error', kind: 'error' });
      messages.show({ title: 'Dr Bello', text: 'How are you feeling?', onTap: open });
    });
    // The longer timeout replaces the library's default of one second, leaving room for the snack
    // bar to appear.
    expect((await screen.findByRole('alert', {}, { timeout: 5000 })).textContent).toBe('Network error');
    expect(screen.queryByText('How are you feeling?')).toBeNull();
    // Dismissing the current message by its id makes way for the next in the queue.
    act(() => messages.dismiss(messages.current!.id));
    await user.click(await screen.findByText('How are you feeling?', {}, { timeout: 5000 }));
    expect(open).toHaveBeenCalledTimes(1);
    // The tap also takes the message off, which leaves the queue empty.
    expect(messages.current).toBeUndefined();
  });
});
