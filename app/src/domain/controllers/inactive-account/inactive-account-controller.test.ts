/*
 * Runs the inactive-account controller against a session signed in as a member and reads the
 * outcome from the recorded launches, the logs and the navigator's stack. The first group uses the
 * default configuration, while the second starts its own session inside each case, because the
 * accounts address has to be configured before sign-in. Whichever session was assigned last is the
 * one closed after a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { until } from '../../../testing/consultation-test-setup';
import { InactiveAccountController } from './inactive-account-controller';

let session: SessionTestServer;
afterEach(() => session.close());

async function signedIn(config: Record<string, unknown> = {}) {
  session = await startInitializedSession({ config, signedInAs: 'TVC/10003/A' });
}

describe('InactiveAccountController', () => {
  beforeEach(() => signedIn());

  it('explains the suspended plan and opens the renewal on the dashboard with the member token', async () => {
    const controller = new InactiveAccountController();
    expect(controller.page.pageTitle).toBe('Your plan has been Suspended');
    expect(controller.page.action?.label).toBe('Renew Plan');
    await controller.openAction();
    const [launch] = session.platform.urlLauncher.launched;
    const token = session.application.user!.accessToken!;
    const url = new URL(launch.url);
    // The query is left out of this comparison because it carries the token and the target path,
    // which are checked one by one below.
    expect(`${url.origin}${url.pathname}`).toBe(`${session.server.url}/accounts-demo/auth`);
    expect(url.searchParams.get('at')).toBe(token);
    expect(url.searchParams.get('to')).toMatch(/^\/dashboard\/invoices\/.+/);
    expect(launch.mode).toBe('inAppWebView');
  });

  it('hands the platform mailto: and tel: addresses of support', async () => {
    const controller = new InactiveAccountController();
    await controller.openEmail();
    await controller.openPhone();
    // The number keeps its spaces: the controller puts the scheme in front of the configured text
    // and launches it unchanged.
    expect(session.platform.urlLauncher.launched.map((l) => l.url)).toEqual([
      'mailto:support@example.com',
      'tel:0700 000 0000',
    ]);
  });

  it('logout returns to the login form', async () => {
    await new InactiveAccountController().logout();
    await until(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/login']));
  });
});

describe('addresses that cannot be opened', () => {
  it.each([['javascript:alert(1)//'], ['ftp://accounts.example']])(
    'an accounts address %s is refused with the token masked',
    async (accountsUrl) => {
      await signedIn({ accountsUrl });
      const controller = new InactiveAccountController();
      const token = session.application.user!.accessToken!;
      // Turns the rejection into a value, so several assertions can look at one error; a launch
      // that succeeded would yield null and fail the first of them.
      const error = await controller.openUrl('/dashboard/invoices/x').then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(error?.message).toMatch(/^Could not launch /);
      expect(error?.message).not.toContain(token);
      expect(error?.message).toContain('at=***');
      // Unlike openUrl, openAction catches the error and logs it, so this call resolves and the
      // log becomes the place to look for the token.
      await controller.openAction();
      expect(session.logs.join('\n')).not.toContain(token);
      expect(session.platform.urlLauncher.launched).toEqual([]);
    },
  );
});
