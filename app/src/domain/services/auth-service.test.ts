import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { openAppBox } from '../../data/database';
import { PreferenceRepository } from '../../data/repositories/preference-repository';
import {
  DEMO_PASSWORD,
  settle,
  startInitializedSession,
  type SessionTestServer,
} from '../../data/repositories/session-test-server';
import { UserRepository } from '../../data/repositories/user-repository';
import { ScriptedServer, ok } from '../../data/repositories/consultation-test-server';
import { AuthService, RESET_USER_DELAY_MS } from './auth-service';
import { BadRequestException } from '../../utils/app-exception';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startInitializedSession();
});
afterEach(() => session.close());

async function signIn(hmoId = 'TVC/10001/A') {
  await session.signIn(hmoId);
}

describe('AuthService', () => {
  it('login answers the basic info of the account', async () => {
    const info = await AuthService.it.login('TVC/10001/A', DEMO_PASSWORD);
    expect(info).toMatchObject({ hmo_id: 'TVC/10001/A', id: expect.any(Number), access_token: expect.any(String) });
  });

  it('a wrong password fails with the server message and shows it', async () => {
    const error = await AuthService.it.login('TVC/10001/A', 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BadRequestException);
    expect(session.shown()).toEqual(['The HMO ID or password is not correct.']);
  });

  it('sign-out keeps three preferences, empties the member boxes and returns to the login', async () => {
    await signIn();
    const prefs = PreferenceRepository.it;
    await prefs.put('has_view_home_tutorial', true);
    await prefs.put('show_instruction', false);
    const contacts = await openAppBox('contacts');
    await settle(50);
    await AuthService.it.logout();
    await settle(50);
    const box = await openAppBox('preferences');
    expect(Object.fromEntries(box.toMap())).toEqual({
      hmo_id: 'TVC/10001/A',
      fcm_token: 'memory-push-token',
      has_view_home_tutorial: true,
    });
    expect(await UserRepository.it.getUser()).toBeNull();
    expect(contacts.isEmpty).toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
    expect(session.application.user).not.toBeNull();
    await settle(RESET_USER_DELAY_MS + 100);
    expect(session.application.user).toBeNull();
    expect(session.platform.supportChat.callsOf('resetUser')).toHaveLength(1);
  }, 10_000);

  it('changePassword tells whether the server took it', async () => {
    await signIn('TVC/10004/A');
    expect(await AuthService.it.changePassword('wrong', 'another1')).toBe(false);
    expect(await AuthService.it.changePassword(DEMO_PASSWORD, 'another1')).toBe(true);
  });

  it('recoverPassword gives the server message', async () => {
    expect(await AuthService.it.recoverPassword('TVC/10001/A')).toMatch(/\w/);
  });

  describe('against a scripted server', () => {
    let scripted: ScriptedServer;
    beforeEach(async () => {
      scripted = await ScriptedServer.start();
    });
    afterEach(() => scripted.close());

    it.each([
      [ok(null, ''), 'Request received. Please check your email for further instructions'],
      [{ status: 200, body: { data: null } }, 'Request received. Please check your email for further instructions'],
      [{ status: 400, body: { message: 'Unknown HMO ID' } }, 'invalidRequestUnknown HMO ID'],
    ])('recoverPassword with %o returns %s', async (answer, expected) => {
      scripted.on('POST', '/accounts/reset/generate', answer);
      scripted.useAsBackEnd(null);
      expect(await AuthService.it.recoverPassword(' TVC/1 ')).toBe(expected);
      expect(scripted.requests[0]?.body).toEqual({ username: ' TVC/1 ', type: '1' });
    });
  });

  it('builds the dashboard address with the token and path encoded', () => {
    expect(AuthService.accountsDashboardUrl('https://a.example/accounts/', 't+k/=', '/dashboard/invoices/INV 1')).toBe(
      'https://a.example/accounts/auth?at=t%2Bk%2F%3D&to=%2Fdashboard%2Finvoices%2FINV%201',
    );
  });
});
