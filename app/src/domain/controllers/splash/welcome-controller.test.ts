/*
 * Runs the start decision against a session test server and checks the navigation stack it leaves
 * for the address the app was opened at. signedInDevice() signs a member in, stores the
 * consultations and restarts; startAt() puts a splash controller on "/" with the address injected
 * and awaits its start(). A followed address stands above /home, a refused one leaves /home alone,
 * and with nobody signed in the stack is just /onboarding.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry, startHistorySync } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { startSessionTestServer, type SessionTestServer } from '../../../testing/session-test-server';
import { EndConsultationArguments, RateConsultationArguments } from '../consultation/consultation-arguments';
import { WelcomeController } from './welcome-controller';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startSessionTestServer();
});
afterEach(() => session.close());

/** The splash screen of a new process opened at `address`; resolves once the start decision navigated. */
async function startAt(address: string | undefined): Promise<string> {
  // Brings the stack down to the splash route first, so that the controller is registered for that
  // route and no entry of an earlier start remains.
  void navigator.offAllNamed('/');
  const controller = registry.put(WelcomeController, () => new WelcomeController(() => address), {
    route: navigator.current,
  });
  return controller.start();
}

/** TVC/10002/A signed in with the consultations list stored, then a new process on the same device. */
async function signedInDevice(): Promise<void> {
  await session.application.initialize();
  await session.signIn('TVC/10002/A');
  // The end question and the rating are rebuilt from the store; without this list they would be
  // refused and home alone would remain.
  await new ConsultationRepository().fetchFromServer();
  await session.restart();
}

const stack = () => navigator.stack.map((e) => e.name);

describe('the start decision with the address the app was opened at', () => {
  // The refusals come from different checks: "/home" and "/" return before the route code is
  // imported, "/login" is in NEVER_REOPENED, "abc" fails isId, and 99999 is a valid id with no
  // stored consultation. "/cycle-planner" matches only after its slash is cut, hence the stack
  // entry without one.
  it.each([
    ['a chat', '/consultations/104', ['/home', '/consultations/104']],
    ['the consultation list, with a query', '/consultations?from=link', ['/home', '/consultations?from=link']],
    ['the agreement', '/eula_agreement', ['/home', '/eula_agreement']],
    [
      'a prescription (ids from the path)',
      '/consultations/104/prescription/9',
      ['/home', '/consultations/104/prescription/9'],
    ],
    ['the cycle planner, written with a leading "/"', '/cycle-planner', ['/home', 'cycle-planner']],
    ['home itself', '/home', ['/home']],
    ['the splash screen', '/', ['/home']],
    ['the login form', '/login', ['/home']],
    ['an address of no route', '/nowhere/at/all', ['/home']],
    ['a chat whose id is no id', '/consultations/abc', ['/home']],
    ['the notification page, whose argument only its opener had', '/info-page', ['/home']],
    ['the delivery review, whose argument only its opener had', '/devliver_in_review', ['/home']],
    ['the complaints, whose answer only their opener takes', '/consultations/new/select-primary-complaint', ['/home']],
    ['the end question of a consultation that is not stored', '/consultations/99999/end', ['/home']],
    ['no address at all', undefined, ['/home']],
  ])('%s: %s', async (_, address, expected) => {
    await signedInDevice();
    // start() resolves with the path it chose, not with the screen pushed above it, so this is
    // /home in each row.
    await expect(startAt(address)).resolves.toBe('/home');
    expect(stack()).toEqual(expected);
  });

  it('rebuilds the end question and the rating from the stored consultation', async () => {
    await signedInDevice();
    await startAt('/consultations/107/end');
    expect(stack()).toEqual(['/home', '/consultations/107/end']);
    const end = navigator.current?.argument;
    expect(end).toBeInstanceOf(EndConsultationArguments);
    expect((end as EndConsultationArguments).consultation.id).toBe(107);

    // The sign-in and the stored consultations outlive the restart, so signedInDevice() is not
    // needed again.
    await session.restart();
    await startAt('/consultations/104/rate');
    expect(navigator.current?.argument).toBeInstanceOf(RateConsultationArguments);
  });

  it('back from the reopened screen goes to home', async () => {
    await signedInDevice();
    await startAt('/consultations/104');
    navigator.back();
    expect(stack()).toEqual(['/home']);
  });

  it('nobody signed in: the address is not opened', async () => {
    // The address is followed only when the chosen path is /home.
    await expect(startAt('/consultations/104')).resolves.toBe('/onboarding');
    expect(stack()).toEqual(['/onboarding']);
  });

  it('the address the app was opened at is honoured by the first start only', async () => {
    startHistorySync({
      history: { state: null, pushState: () => {}, replaceState: () => {}, go: () => {} },
      location: { pathname: '/consultations/104', search: '' },
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    await signedInDevice();
    const splash = async () => {
      void navigator.offAllNamed('/');
      // Without an argument the controller reads takeInitialLocation. It has to be a new
      // controller: a reused one keeps the address it took for its retries and would follow it
      // again.
      await registry.put(WelcomeController, () => new WelcomeController(), { fresh: true }).start();
    };
    await splash();
    expect(stack()).toEqual(['/home', '/consultations/104']);
    // The splash screen shown again later in the same process (a notification page with nothing below).
    await splash();
    expect(stack()).toEqual(['/home']);
  });
});
