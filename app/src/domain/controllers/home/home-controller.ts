import i18next from 'i18next';
import { action, makeObservable, observable, reaction, when } from 'mobx';
import { Controller, navigator } from '../../../core';
import { platform } from '../../../platform';
import { NotificationUtils } from '../../../utils/notification-utils';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import { EulaAgreementController } from '../agreement/eula-agreement-controller';
import { HomeScrollController } from './home-scroll-controller';
import { HomeTutorialController } from './home-tutorial-controller';
import { devLog } from '../../../utils/log';

/** How long after the home screen is first shown the guided tour starts. */
export const TUTORIAL_DELAY_MS = 1500;

/** The tabs of the home screen, in the bottom bar's order. */
export const HomeTab = { myId: 0, healthCare: 1, settings: 2 } as const;

/** The home screen: which tab is shown, the ID tab's scroll position and the guided tour. */
export class HomeController extends Controller {
  currentIndex: number = HomeTab.myId;
  readonly scrollController = new HomeScrollController();
  tutorialController!: HomeTutorialController;

  private tutorialStart: { cancel: () => void; resolve: () => void } | undefined;
  private stopWatchingTop: (() => void) | undefined;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, goToPage: action });
  }

  override onInit(): void {
    this.tutorialController = new HomeTutorialController(this.scrollController);
    // The tour belongs to home: whatever is pushed over it (a notification tap) ends it, as an interruption.
    this.stopWatchingTop = reaction(
      () => this.isOnTop,
      (onTop) => {
        if (!onTop) this.tutorialController.skip();
      },
    );
  }

  /** Whether home's own entry is the topmost of the stack, with no page, dialog or sheet over it. */
  get isOnTop(): boolean {
    return this.route === undefined || navigator.current?.key === this.route.key;
  }

  /** Handles the notification that opened the app, if any. */
  override onReady(): void {
    NotificationUtils.handleNotificationTap().catch((error: unknown) =>
      devLog(`Handling the launch notification failed: ${String(error)}`),
    );
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatchingTop?.();
    this.cancelTutorialStart();
    this.tutorialController?.skip();
  }

  goToPage(index: number): void {
    this.currentIndex = index;
  }

  /** The ID tab's "consult a doctor": the consultations, or the user agreement first. */
  async consultADoctor(): Promise<void> {
    await sendAnalyticsEvent('view_consultations');
    EulaAgreementController.navigateToConsultationPage();
  }

  /** The ID tab's "talk to support": the support chat's conversations under the app's tag. */
  talkToSupport(): Promise<void> {
    return openSupportConversations();
  }

  /**
   * Starts the guided tour 1.5 seconds from now (once per installation). When the wait ends under another
   * entry, the tour waits until home is on top again, and starts 1.5 seconds after that.
   */
  showTutorial(): Promise<void> {
    this.cancelTutorialStart();
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      const start = { cancel: () => {}, resolve };
      this.tutorialStart = start;
      const done = () => {
        if (this.tutorialStart === start) this.tutorialStart = undefined;
        resolve();
      };
      const waitThenShow = () => {
        const timer = setTimeout(() => void show(), TUTORIAL_DELAY_MS);
        start.cancel = () => clearTimeout(timer);
      };
      const waitForHome = () => {
        start.cancel = when(() => this.isOnTop, waitThenShow);
      };
      const show = async () => {
        if (!this.isOnTop) return waitForHome();
        try {
          const shown = await this.tutorialController.showTutorial(
            () => this.isOnTop && !this.closed && this.tutorialStart === start,
          );
          // Something came over home while the tour got ready: it waits for home again.
          if (!shown && !this.isOnTop && !this.closed && this.tutorialStart === start) return waitForHome();
        } catch (error) {
          devLog(`The guided tour could not start: ${String(error)}`);
        }
        done();
      };
      waitThenShow();
    });
  }

  private cancelTutorialStart(): void {
    if (!this.tutorialStart) return;
    this.tutorialStart.cancel();
    this.tutorialStart.resolve();
    this.tutorialStart = undefined;
  }
}

/** The support chat's conversation list, filtered by the app's one tag. */
export async function openSupportConversations(): Promise<void> {
  await platform.supportChat.showConversations({ tags: [i18next.t('freshChatTag')] });
}
