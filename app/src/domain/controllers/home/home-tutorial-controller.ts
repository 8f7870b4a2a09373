import i18next from 'i18next';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import type { HomeScrollController } from './home-scroll-controller';
import { DEFAULT_APEX_POINT, Tutorial, type TargetContent, type TargetFocus, type TutorialKey } from './tutorial';

/** The highlight's outline colour and width, and the corner radius of a rounded highlight. */
export const TARGET_BORDER_COLOR = '#094063';
export const TARGET_BORDER_WIDTH = 2;
export const TARGET_RADIUS = 8;
/** How long scrolling the home page to its end takes. */
export const SCROLL_TO_END_MS = 500;

/**
 * The guided tour of the home screen: four highlighted places with explanatory boxes, shown once per
 * installation. The view draws the overlay from `currentTarget`; the controls carry `getKeyForSlug` keys.
 */
export class HomeTutorialController {
  /** The tour's steps by slug, in the tour's order. */
  readonly tutorials = new Map<string, Tutorial>();
  targets: readonly TargetFocus[] = [];
  /** The step on screen (an index into `targets`), or null while no tour is shown. */
  currentIndex: number | null = null;

  constructor(readonly homeScrollController: HomeScrollController) {
    makeObservable<HomeTutorialController, '_updateTutorialTargetsList' | '_setTargets' | 'show'>(this, {
      targets: observableRef,
      currentIndex: observable,
      currentTarget: computed,
      isShowing: computed,
      next: action,
      skip: action,
      _updateTutorialTargetsList: action,
      _setTargets: action,
      show: action,
    });
    this._setTargets();
  }

  get isShowing(): boolean {
    return this.currentIndex !== null;
  }

  get currentTarget(): TargetFocus | null {
    return this.currentIndex === null ? null : (this.targets[this.currentIndex] ?? null);
  }

  /** The key that the control highlighted by `slug` carries; null for a slug the tour does not know. */
  getKeyForSlug(slug: string): TutorialKey | null {
    return this.tutorials.get(slug)?.targetKey ?? null;
  }

  /**
   * Shows the tour unless it was shown before on this installation, and remembers that it was shown.
   * `canShow` is asked last, right before the tour would show. Resolves with whether it showed.
   */
  async showTutorial(canShow: () => boolean = () => true): Promise<boolean> {
    if (!(await this._shouldShowTutorial()) || !canShow()) return false;
    this._updateTutorialTargetsList();
    const first = this.nextShownFrom(0);
    if (first === null) return false; // nothing to point at yet: the tour waits for a later visit
    this.show(first);
    // Stored at once: a tour that was skipped or interrupted is not shown again either.
    await PreferenceRepository.it.put(PreferenceKeys.hasViewHomeTutorial, true);
    return true;
  }

  /** "next" and "done": scrolls the home page to its end and moves to the next step (or ends the tour). */
  next(): void {
    if (this.currentIndex === null) return;
    void this._scrollHomePageToBottom();
    this.currentIndex = this.nextShownFrom(this.currentIndex + 1);
  }

  /** A tap on the highlighted control does what "next" does. */
  onClickTarget(): void {
    this.next();
  }

  /** "skip": ends the tour. */
  skip(): void {
    this.currentIndex = null;
  }

  private show(index: number): void {
    this.currentIndex = index;
  }

  /** The first step from `index` on whose control is on screen. */
  private nextShownFrom(index: number): number | null {
    for (let i = index; i < this.targets.length; i++) if (this.targets[i].keyTarget.current) return i;
    return null;
  }

  async _shouldShowTutorial(): Promise<boolean> {
    return (await PreferenceRepository.it.get(PreferenceKeys.hasViewHomeTutorial, false)) !== true;
  }

  private _setTargets(): void {
    const t = (key: string) => i18next.t(key);
    const steps = [
      new Tutorial({ slug: 'e-id', title: t('idTutorialTitle'), description: t('idTutorialDescription') }),
      new Tutorial({
        slug: 'consult-doctor',
        title: t('consultationTutorialTitle'),
        description: t('consultationTutorialDescription'),
        contentAlign: 'top',
        paddingFocus: 10,
        apexPoint: 0.2,
      }),
      new Tutorial({
        slug: 'support',
        title: t('supportTutorialTitle'),
        description: t('supportTutorialDescription'),
        contentAlign: 'top',
        paddingFocus: 10,
        apexPoint: 0.75,
      }),
      new Tutorial({
        slug: 'health-care',
        title: t('healthCareTutorialTitle'),
        description: t('healthCareTutorialDescription'),
        contentAlign: 'top',
        paddingFocus: 30,
        apexPoint: 0.5,
        shape: 'circle',
        scrollsWithPage: false,
      }),
    ];
    this.tutorials.clear();
    for (const step of steps) this.tutorials.set(step.slug, step);
    const all = [...this.tutorials.values()];
    this.targets = all.map((tutorial, i) => this._buildTargetFocus(tutorial, i + 1, all.length));
  }

  _buildTargetFocus(tutorial: Tutorial, step: number, total: number): TargetFocus {
    return {
      identify: tutorial.slug,
      keyTarget: tutorial.targetKey,
      shape: tutorial.shape,
      paddingFocus: tutorial.paddingFocus,
      radius: TARGET_RADIUS,
      borderColor: TARGET_BORDER_COLOR,
      borderWidth: TARGET_BORDER_WIDTH,
      enableTargetTab: true,
      enableOverlayTab: false,
      tutorial,
      content: {
        align: tutorial.contentAlign,
        customTop: null,
        step,
        total,
        isLast: step === total,
        apexPoint: tutorial.apexPoint ?? DEFAULT_APEX_POINT,
      },
    };
  }

  /**
   * Places each box from where its control is now. A box above a control of the page is lifted by the page's
   * scroll extent as well, because "next" scrolls the page to its end before that step shows; the bottom bar
   * does not scroll, so the box of its control stays over the bar whatever the page's extent.
   */
  _updateTutorialTargetsList(): void {
    const maxScrollExtent = this.homeScrollController.maxScrollExtent;
    this.targets = this.targets.map((target) => {
      const element = target.keyTarget.current;
      if (!element) return target;
      const rect = element.getBoundingClientRect();
      const lift = target.tutorial.scrollsWithPage ? maxScrollExtent : 0;
      const customTop =
        target.content.align === 'top'
          ? rect.top - rect.height - 20 - lift - 140
          : rect.top + rect.height + (target.content.customTop ?? 0);
      const content: TargetContent = { ...target.content, customTop };
      return { ...target, content };
    });
  }

  _scrollHomePageToBottom(): Promise<void> {
    const scroll = this.homeScrollController;
    return scroll.animateTo(scroll.maxScrollExtent, SCROLL_TO_END_MS);
  }
}
