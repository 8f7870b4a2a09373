// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigator, resetCore } from '../../../core';
import { CONTACT_PERMISSION_DIALOG } from '../../../domain/controllers/referral-programme/referral-programme-screen-names';
import { ContactPermissionTexts } from '../../../domain/controllers/referral-programme/referral-controller';
import { initTestI18n } from '../../../testing/i18n-for-tests';
import { registerReferralProgrammeViews } from './register-referral-programme-views';
import { Dialogs } from '../../../testing/overlay-views';

// The texts are looked up in English below, so the translations must be ready before any case
// renders.
beforeAll(async () => {
  await initTestI18n();
  // Loaded ahead, so that the first case does not spend its wait on compiling the dialog's code.
  await import('./contact-permission-dialog');
});

// The tree is unmounted first, so nothing is still rendered from the core when it is reset.
// Without the reset, the shared navigator would carry its routes and stack into the next case.
afterEach(() => {
  cleanup();
  resetCore();
});

/** Opens the dialog over a page; `answers` are what the permission request gives, one per tap on "Accept". */
function openOverPage(answers: boolean[]): { opened: Promise<boolean | undefined>; asked: () => number } {
  // The page draws nothing; it is there to be the stack entry beneath the dialog.
  navigator.setRoutes([{ path: '/referral-page', view: () => null }]);
  registerReferralProgrammeViews(navigator);
  void navigator.toNamed('/referral-page');
  render(<Dialogs />);
  let asked = 0;
  // Assigned inside the `act` callback, which runs at once, so it is set by the time the function
  // returns; the compiler cannot see that, hence the `!` below.
  let opened: Promise<boolean | undefined> | undefined;
  act(() => {
    opened = navigator.dialog<boolean>(CONTACT_PERMISSION_DIALOG, {
      title: ContactPermissionTexts.title,
      body: ContactPermissionTexts.body,
      accept: ContactPermissionTexts.accept,
      deny: ContactPermissionTexts.deny,
      // The counter moves on with each request. With `[false, true]` the first gives false and the
      // second true; a third would find no answer and count as refused.
      onAccept: async () => answers[asked++] ?? false,
    });
  });
  // `asked` is a function because a plain number would be fixed at 0, its value when the helper
  // returns.
  return { opened: opened!, asked: () => asked };
}

describe('ContactPermissionDialog', () => {
  it('is named by its title and shows the three paragraphs', async () => {
    openOverPage([]);
    // Finding the dialog by name also proves that its `aria-labelledby` points at the title.
    const dialog = await screen.findByRole('dialog', { name: 'Contact Permission' });
    expect(dialog.textContent).toContain('"Share to contacts" referral feature.');
    expect(dialog.textContent).toContain('Other contacts will not be uploaded.');
  });

  it('"Deny" closes it without asking for the contacts', async () => {
    const { opened, asked } = openOverPage([]);
    await userEvent.click(await screen.findByRole('button', { name: 'Deny' }));
    // Exactly false: closing it without a choice gives undefined, which this would not accept.
    await expect(opened).resolves.toBe(false);
    expect(asked()).toBe(0);
  });

  it('"Accept" stays open while the permission is refused and closes with true once it is given', async () => {
    const { opened, asked } = openOverPage([false, true]);
    const accept = await screen.findByRole('button', { name: 'Accept' });
    await userEvent.click(accept);
    expect(asked()).toBe(1);
    // The first answer was false, so the dialog has to be there for a second try.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await expect(opened).resolves.toBe(true);
    expect(asked()).toBe(2);
    // The dialog's own entry has left the stack and the page beneath it remains.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });
});
