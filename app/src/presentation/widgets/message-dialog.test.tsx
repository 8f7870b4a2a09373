// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigator, resetCore } from '../../core';
import { askMessageDialog } from '../../utils/message-dialog-request';
import { initTestI18n } from '../../testing/i18n-for-tests';
import { registerSharedWidgets } from './register-widgets';
import { Dialogs } from '../../testing/overlay-views';

const props = {
  question: 'Are you sure you want to remove this pharmacy from your favourites list?',
  mainText: 'HealthPlus Ikeja',
  detailText: '12 Allen Avenue, Ikeja',
};

beforeAll(async () => {
  // The buttons are found by fixed English text, but shared setup still comes first, before any
  // case renders.
  await initTestI18n();
  // The dialog's code loads with its first opening; loaded here, the first case does not spend its wait on
  // compiling it when the machine is busy.
  await import('./message-dialog');
});

afterEach(() => {
  cleanup();
  resetCore();
});

/**
 * Puts a page on the stack, registers the lazy views and mounts the dialog host before asking, so
 * the dialog opens over a page as it does in use. The returned promise stays pending until the
 * dialog is closed.
 */
function openOverPage(): { answer: Promise<boolean> } {
  navigator.setRoutes([{ path: '/select-pharmacy', view: () => null }]);
  registerSharedWidgets(navigator);
  void navigator.toNamed('/select-pharmacy');
  render(<Dialogs />);
  let answer: Promise<boolean> | undefined;
  // The braces matter: an arrow that returned the promise would make `act` asynchronous, waiting
  // for an answer that comes only after a click.
  act(() => {
    answer = askMessageDialog(navigator, props);
  });
  return { answer: answer! };
}

describe('MessageDialog', () => {
  it('shows the three texts and names the dialog by its question', async () => {
    openOverPage();
    // The dialog is a lazy view, so it is awaited rather than read at once. Its name comes from
    // `aria-labelledby`, which points at the question.
    const dialog = await screen.findByRole('dialog', { name: props.question });
    expect(dialog.textContent).toContain(props.mainText);
    expect(dialog.textContent).toContain(props.detailText);
  });

  it.each([
    ['Yes Proceed', true],
    ['No', false],
  ])('"%s" closes the dialog and answers %s', async (button, expected) => {
    const { answer } = openOverPage();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // Answering has to take the dialog's own entry off the stack and leave the page under it.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('Escape closes it with a no', async () => {
    const { answer } = openOverPage();
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    // The dialog closes without a value on Escape, and the asker still gets a plain false.
    await expect(answer).resolves.toBe(false);
  });
});
