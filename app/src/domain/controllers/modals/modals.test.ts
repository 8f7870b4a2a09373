/*
 * Exercises the contact sheet's tap handling and the change-password sheet's submission on a fresh
 * session per test. Taps are judged by the addresses that reached the recorded URL launcher.
 * Password changes are judged by the messages shown, by whether the sheet is still on the
 * navigator's stack, and finally by signing in with the new password.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { ScriptedServer } from '../../../testing/consultation-test-server';
import { DEMO_PASSWORD, startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { AuthService } from '../../services/auth-service';
import {
  ChangePasswordController,
  PASSWORD_CHANGED,
  PASSWORD_MISMATCH,
  type ChangePasswordValues,
} from './change-password-controller';
import { ContactUsController, looksLikePhoneNumber } from './contact-us-controller';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startInitializedSession();
});
afterEach(() => session.close());

describe('ContactUsController.handleTap', () => {
  // A text that cannot be opened as it stands gets a second attempt under "tel:" if it reads like
  // a phone number and its prefix does not contain "tel". The bare "0803-123-4567" takes that
  // path, as does the number under "fax:". "Lagos office" fails on its letters and "12345678" on
  // its 8 characters, one below the minimum of 9.
  it.each([
    ['opens a number with dashes after its prefix', 'tel:', '0700-828-6722', ['tel:07008286722']],
    ['opens the mail address', 'mailto:', 'support@tavoracare.example', ['mailto:support@tavoracare.example']],
    ['opens a web address as it reads', null, 'https://www.tavoracare.example', ['https://www.tavoracare.example']],
    ['opens a bare phone number as one', null, '0803-123-4567', ['tel:08031234567']],
    ['tries a phone number under an unknown prefix as one', 'fax:', '(01) 234 5678', ['tel:(01) 234 5678']],
    ['opens nothing for a text that is no address', null, 'Lagos office', []],
    ['opens nothing for a too short number', null, '12345678', []],
  ])('%s', async (_, prefix, text, launched) => {
    await new ContactUsController().handleTap(prefix, text);
    expect(session.platform.urlLauncher.launched.map((l) => l.url)).toEqual(launched);
  });

  // The length limits are 9 to 16 characters, with spaces and signs counted: "+234 700 828 672"
  // has exactly 16. The pattern takes one optional opening bracket, so the doubled one fails.
  it.each([
    ['+234 700 828 672', true],
    ['(0803) 123.4567', true],
    ['0803/123/4567', true],
    ['+234 700 828 6722', false], // 17 characters
    ['0803 123 456a', false],
    ['((0803) 1234567', false],
  ])('%s reads as a phone number: %s', (text, expected) => {
    expect(looksLikePhoneNumber(text)).toBe(expected);
  });
});

describe('ChangePasswordController', () => {
  /** The sheet open over home, its controller registered by the sheet as its view would. */
  function openSheet(values: ChangePasswordValues, valid = true) {
    navigator.registerViews({ ChangePasswordModal: () => null });
    void navigator.offAllNamed('/home');
    // The promise settles when the sheet closes, so it is handed to the test instead of being
    // awaited here.
    const closed = navigator.bottomSheet('ChangePasswordModal');
    const sheet = navigator.current!;
    // The controller closes its sheet through the route's key, so it has to be registered with the
    // entry just opened.
    const controller = registry.put(ChangePasswordController, () => new ChangePasswordController(), { route: sheet });
    // Stands in for the view's form; submit returns early while `current` is null.
    controller.formKey.current = { validate: async () => valid, values: () => values };
    return { controller, sheet, closed };
  }

  const isOpen = (key: string) => navigator.stack.some((e) => e.key === key);

  it('a new password that differs from its confirmation never reaches the server', async () => {
    const scripted = await ScriptedServer.start();
    try {
      scripted.useAsBackEnd();
      const { controller, sheet } = openSheet({ old_password: 'a', new_password: 'b', confirm_password: 'c' });
      await controller.submit();
      // The form counts as valid here, so it is the controller's own comparison that stops the
      // request.
      expect(scripted.requests).toEqual([]);
      expect(session.shown()).toEqual([PASSWORD_MISMATCH]);
      expect(isOpen(sheet.key)).toBe(true);
    } finally {
      await scripted.close();
    }
  });

  it('an invalid form sends nothing', async () => {
    const { controller, sheet } = openSheet({ old_password: '', new_password: '', confirm_password: '' }, false);
    await controller.submit();
    // No mismatch message either: submit returns on the failed validation before it reads the
    // values.
    expect(session.shown()).toEqual([]);
    expect(isOpen(sheet.key)).toBe(true);
  });

  it('a wrong old password keeps the sheet open; the right one closes it and the new password signs in', async () => {
    await session.signIn('TVC/10004/A');
    const wrong = openSheet({
      old_password: 'wrong-one',
      new_password: 'fresh-pass1',
      confirm_password: 'fresh-pass1',
    });
    await wrong.controller.submit();
    // The flag is reset in a finally block, so a refused change leaves the sheet ready for another
    // attempt.
    expect(wrong.controller.submitting).toBe(false);
    expect(isOpen(wrong.sheet.key)).toBe(true);
    expect(session.shown()).not.toContain(PASSWORD_CHANGED);

    const right = openSheet({
      old_password: DEMO_PASSWORD,
      new_password: 'fresh-pass1',
      confirm_password: 'fresh-pass1',
    });
    // Must be set up before submit, because the flag is true only while the request runs. The
    // promise resolves once the flag has been seen true, and awaiting it afterwards proves that it
    // was.
    const sawSubmitting = when(() => right.controller.submitting);
    await right.controller.submit();
    await sawSubmitting;
    expect(right.controller.submitting).toBe(false);
    // The true is the result submit passes when it closes the sheet after a successful change.
    expect(await right.closed).toBe(true);
    expect(isOpen(right.sheet.key)).toBe(false);
    expect(session.shown().at(-1)).toBe(PASSWORD_CHANGED);
    // Signing in shows that the server took the new password, beyond the message on screen.
    await expect(registry.find(AuthService).login('TVC/10004/A', 'fresh-pass1')).resolves.toMatchObject({
      hmo_id: 'TVC/10004/A',
    });
  });
});
