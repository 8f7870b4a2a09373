/*
 * Exercises the home page's guided tour on its own, then the home controller that delays, starts
 * and ends it. A place on screen is simulated by putting a fake rectangle into a slug's key, since
 * a step whose key holds nothing is passed over. Each test gets its own session, whose stored
 * preferences carry the flag that the tour was shown. The first tests run on real time; the group
 * on pages pushed over home swaps in fake timers and drives the 1.5 second waits by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../../core';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { settle, startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { until } from '../../../testing/consultation-test-setup';
import { HomeController, TUTORIAL_DELAY_MS } from './home-controller';
import { HomeScrollController, type ScrollableElement } from './home-scroll-controller';
import { HomeTutorialController } from './home-tutorial-controller';
import type { TargetRect } from './tutorial';

/** A scroll container of a given content and window height, scrolled by hand. */
class FakeScroller implements ScrollableElement {
  scrollTop = 0;
  constructor(
    readonly scrollHeight: number,
    readonly clientHeight: number,
  ) {}
}

const at = (top: number, height: number, left = 20, width = 100) => ({
  getBoundingClientRect: (): TargetRect => ({ top, height, left, width }),
});

/** Frames of 100 ms, run at once, so a 500 ms animation takes five steps. */
function instantFrames() {
  // The first frame arrives at 100 and becomes the animation's start, so its progress is 0; the
  // frames at 200 to 600 then give 0.2, 0.4, 0.6, 0.8 and 1.
  let now = 0;
  return (step: (now: number) => void) => queueMicrotask(() => step((now += 100)));
}

let session: SessionTestServer;
beforeEach(async () => {
  session = await startInitializedSession();
});
afterEach(() => session.close());

function tour(scroller = new FakeScroller(1200, 800)) {
  const scroll = new HomeScrollController(instantFrames());
  scroll.attach(scroller);
  const controller = new HomeTutorialController(scroll);
  // Filling `current` is what makes a step count as on screen. The slug must be one of the tour's
  // four, or the null key throws here.
  const place = (slug: string, top: number, height: number) =>
    (controller.getKeyForSlug(slug)!.current = at(top, height));
  return { controller, scroller, place };
}

describe('HomeTutorialController', () => {
  it('numbers the four steps and knows no other slug', () => {
    const { controller } = tour();
    // The targets are built in the constructor, so they can be read before any control is placed
    // or the tour is shown.
    expect(
      controller.targets.map((t) => [t.identify, `${t.content.step}/${t.content.total}`, t.content.isLast]),
    ).toEqual([
      ['e-id', '1/4', false],
      ['consult-doctor', '2/4', false],
      ['support', '3/4', false],
      ['health-care', '4/4', true],
    ]);
    expect(controller.targets[0].tutorial.title).toBe('Your ID card');
    expect(controller.getKeyForSlug('profile')).toBeNull();
  });

  it("places a box below its target under it, a box above it lifted by the scroll extent, and the bar's box over the bar", async () => {
    // The scroll extent is 1200 - 800 = 400, the lift expected for the two boxes above controls of
    // the page.
    const { controller, place } = tour(new FakeScroller(1200, 800));
    place('e-id', 70, 550);
    place('consult-doctor', 640, 48);
    place('support', 640, 48);
    place('health-care', 870, 24);
    await controller.showTutorial();
    // Worked out, the tops are 620, 32, 32 and 686. They exist only after `showTutorial`, which
    // measures the controls just before the first step shows.
    expect(controller.targets.map((t) => t.content.customTop)).toEqual([
      70 + 550,
      640 - 48 - 20 - 400 - 140,
      640 - 48 - 20 - 400 - 140,
      // The bottom bar does not scroll: its box is not lifted by the page's extent.
      870 - 24 - 20 - 140,
    ]);
  });

  it('shows the tour once: the flag is stored as it shows, and a new home screen does not show it', async () => {
    const first = tour();
    first.place('e-id', 70, 550);
    await first.controller.showTutorial();
    expect(first.controller.currentTarget?.identify).toBe('e-id');
    // Read before `skip`, so the flag is shown to depend on the tour appearing, not on its being
    // finished.
    expect(await PreferenceRepository.it.get(PreferenceKeys.hasViewHomeTutorial, false)).toBe(true);
    first.controller.skip();
    expect(first.controller.isShowing).toBe(false);

    // A second controller shares nothing with the first but the stored preference, so that flag
    // alone keeps its tour hidden.
    const second = tour();
    second.place('e-id', 70, 550);
    await second.controller.showTutorial();
    expect(second.controller.isShowing).toBe(false);
  });

  it('"next" scrolls the home page to its end over five frames and moves on; "done" ends the tour', async () => {
    const { controller, scroller, place } = tour(new FakeScroller(1000, 800));
    // All four controls are placed because `next` would otherwise jump over the missing ones and
    // the steps below would not line up.
    for (const slug of ['e-id', 'consult-doctor', 'support', 'health-care']) place(slug, 100, 40);
    await controller.showTutorial();
    controller.next();
    // The step changes at once, while the scroll is still under way; the position therefore has to
    // be waited for. Its end is 1000 - 800 = 200.
    expect(controller.currentTarget?.identify).toBe('consult-doctor');
    await until(() => expect(scroller.scrollTop).toBe(200));
    // A tap on the target advances like "next": this one moves to 'support', and the call after it
    // to 'health-care'.
    controller.onClickTarget();
    controller.next();
    expect(controller.currentTarget?.content.isLast).toBe(true);
    controller.next();
    expect(controller.isShowing).toBe(false);
  });

  it('passes over a step whose control is not on screen, and waits for a later visit when none is', async () => {
    const { controller, place } = tour();
    await controller.showTutorial();
    expect(controller.isShowing).toBe(false);
    // With no control to point at, `showTutorial` returns before it stores the flag, which is what
    // leaves the same controller able to show the tour below.
    expect(await PreferenceRepository.it.get(PreferenceKeys.hasViewHomeTutorial, false)).toBe(false);

    place('consult-doctor', 600, 48);
    place('health-care', 870, 24);
    await controller.showTutorial();
    expect(controller.currentTarget?.identify).toBe('consult-doctor');
    controller.next();
    expect(controller.currentTarget?.identify).toBe('health-care');
  });
});

describe('HomeController', () => {
  it('starts the tour 1.5 seconds after it is asked to, not before', async () => {
    const home = registry.put(HomeController, () => new HomeController());
    // `tutorialController` is created in `onInit`, so the control can be placed only once the
    // registry has initialized the controller.
    home.tutorialController.getKeyForSlug('e-id')!.current = at(70, 550);
    const started = Date.now();
    const shown = home.showTutorial();
    await settle(TUTORIAL_DELAY_MS - 200);
    expect(home.tutorialController.isShowing).toBe(false);
    await shown;
    expect(Date.now() - started).toBeGreaterThanOrEqual(TUTORIAL_DELAY_MS);
    expect(home.tutorialController.currentTarget?.content.step).toBe(1);
  });

  it('a home screen closed before the delay never shows the tour', async () => {
    const home = registry.put(HomeController, () => new HomeController());
    home.tutorialController.getKeyForSlug('e-id')!.current = at(70, 550);
    const shown = home.showTutorial();
    registry.delete(HomeController);
    // Closing cancels the timer and resolves the pending promise; without that resolve this await
    // would never return.
    await shown;
    expect(home.tutorialController.isShowing).toBe(false);
    expect(await PreferenceRepository.it.get(PreferenceKeys.hasViewHomeTutorial, false)).toBe(false);
  });

  describe('the tour belongs to home', () => {
    const seen = () => PreferenceRepository.it.get(PreferenceKeys.hasViewHomeTutorial, false);
    // The async form lets promise callbacks run between timers, which the tour needs because it
    // reads the stored flag after its timer fires.
    const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

    /** Home as its route entry opens it, with the ID card on screen. */
    function openHome(): HomeController {
      void navigator.offAllNamed('/home');
      // The entry must already be current here: `isOnTop` compares its key with the topmost one,
      // and a home without a route counts as on top at all times.
      const home = registry.put(HomeController, () => new HomeController(), { route: navigator.current });
      home.tutorialController.getKeyForSlug('e-id')!.current = at(70, 550);
      return home;
    }

    // Just these two functions are faked, so microtasks and the clock stay real.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => void vi.useRealTimers());

    it.each([
      ['a page', () => void navigator.toNamed('/consultations')],
      ['a dialog', () => void navigator.dialog('ComingSoonDialog')],
    ])('a wait that ends under %s: no tour, nothing stored, then 1.5 s after home is on top again', async (_, open) => {
      const home = openHome();
      const shown = home.showTutorial();
      open();
      // The timer still fires at 1500 ms under the other entry; `show` then finds home covered and
      // waits for it instead of asking the tour to start.
      await advance(TUTORIAL_DELAY_MS + 5000);
      expect(home.tutorialController.isShowing).toBe(false);
      expect(await seen()).toBe(false);

      // Back on home, and away again before the fresh wait ends: the tour waits once more.
      navigator.back();
      // Leaves 500 ms of the fresh wait. Covering home does not stop that timer, so it runs out
      // under the entry and the wait for home begins again.
      await advance(TUTORIAL_DELAY_MS - 500);
      open();
      await advance(5000);
      expect(home.tutorialController.isShowing).toBe(false);

      navigator.back();
      // 1400 ms after the return nothing shows yet; the next 200 ms pass the 1500 ms mark.
      await advance(TUTORIAL_DELAY_MS - 100);
      expect(home.tutorialController.isShowing).toBe(false);
      await advance(200);
      // The promise of the first request stays pending through both interruptions and resolves
      // only now.
      await shown;
      expect(home.tutorialController.currentTarget?.identify).toBe('e-id');
      expect(await seen()).toBe(true);
    });

    it('what is pushed over a tour on screen ends it, and home shown again does not bring it back', async () => {
      const home = openHome();
      const shown = home.showTutorial();
      await advance(TUTORIAL_DELAY_MS);
      await shown;
      expect(home.tutorialController.isShowing).toBe(true);

      void navigator.toNamed('/consultations/104'); // a notification tap
      // No time is advanced before this check: the reaction on `isOnTop` skips the tour as soon as
      // the entry changes.
      expect(home.tutorialController.isShowing).toBe(false);
      navigator.back();
      // Asked again with home on top, the tour is held back by the flag stored when it first
      // showed.
      void home.showTutorial();
      await advance(TUTORIAL_DELAY_MS * 2);
      expect(home.tutorialController.isShowing).toBe(false);
    });

    it('a home screen closed while the tour waits for it never shows the tour', async () => {
      const home = openHome();
      const shown = home.showTutorial();
      void navigator.toNamed('/consultations');
      // Past 1500 ms the timer is spent, so what closing has to cancel is the `when` that watches
      // for home, not a timeout.
      await advance(TUTORIAL_DELAY_MS + 100);
      void navigator.offAllNamed('/login');
      await shown;
      await advance(TUTORIAL_DELAY_MS * 2);
      expect(home.tutorialController.isShowing).toBe(false);
      expect(await seen()).toBe(false);
    });
  });

  it.each([
    ['TVC/10001/A', '/eula_agreement'],
    ['TVC/10002/A', '/consultations'],
  ])('consult a doctor takes %s to %s and reports the event', async (hmoId, path) => {
    await session.signIn(hmoId);
    void navigator.offAllNamed('/home');
    const home = registry.put(HomeController, () => new HomeController());
    // The event is sent before the navigation, and both are done when this resolves, so the path
    // can be read straight away.
    await home.consultADoctor();
    expect(navigator.current?.name).toBe(path);
    expect(session.platform.analytics.callsOf('logEvent').map((args) => args[0])).toContain('view_consultations');
  });

  it('talk to support opens the support conversations under the app tag', async () => {
    const home = registry.put(HomeController, () => new HomeController());
    await home.talkToSupport();
    expect(session.platform.supportChat.callsOf('showConversations')).toHaveLength(1);
  });
});
