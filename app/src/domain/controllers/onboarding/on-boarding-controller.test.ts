/*
 * Checks which onboarding slides are built for given features and configuration, and how the pager
 * and the login step behave. The session is started before the controller is built, because the
 * constructor reads the configuration once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { startSessionTestServer, type SessionTestServer } from '../../../testing/session-test-server';
import { OnBoardingController } from './on-boarding-controller';

let session: SessionTestServer | undefined;
afterEach(() => session?.close());

describe('OnBoardingController', () => {
  // A feature that is not mentioned counts as available, so {} gives 5 slides. COMING_SOON and
  // REMOVE both leave out the chat slide, which gives 4.
  it.each([
    [{}, 5],
    [{ telemedicine: 'AVAILABLE' }, 5],
    [{ telemedicine: 'COMING_SOON' }, 4],
    [{ telemedicine: 'REMOVE' }, 4],
  ])('with features %o shows %i slides', async (features, count) => {
    session = await startSessionTestServer({ features });
    const slides = new OnBoardingController().slides;
    expect(slides).toHaveLength(count);
    expect(slides.some((s) => s.svg === 'assets/svg/onboarding_chat.svg')).toBe(count === 5);
    expect(slides[0].svg).toBe('assets/svg/welcome.svg');
    expect(slides.at(-1)?.svg).toBe('assets/svg/247support.svg');
  });

  it('takes the welcome picture from the deployment and keeps the slides under the login form', async () => {
    session = await startSessionTestServer({ config: { welcomeIcon: 'hello.svg' } });
    void navigator.offAllNamed('/onboarding');
    const controller = new OnBoardingController();
    expect(controller.slides[0].svg).toBe('assets/svg/hello.svg');
    controller.setCurrentPage(2);
    expect(controller.currentPage).toBe(2);
    controller.goToLogin();
    // The login form is pushed on top, so going back from it returns to the slides.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/onboarding', '/login']);
  });
});
