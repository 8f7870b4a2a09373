/** Where a tour box sits: above its target (pointer down) or below it (pointer up). */
export type ContentAlign = 'top' | 'bottom';

/** The highlight's outline. */
export type TutorialShape = 'roundedRectangle' | 'circle';

/** Where the pointer of a tour box sits when a step names none (a fraction of the box width). */
export const DEFAULT_APEX_POINT = 0.46;

/** A position and size on screen, as the browser measures an element. */
export interface TargetRect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** Anything that can say where it is on screen: a DOM element, or a stand-in in tests. */
export interface Measurable {
  getBoundingClientRect(): TargetRect;
}

/**
 * A handle that a highlighted control carries: the view puts its element in `current`, the tour measures it.
 * The same shape as a React ref, so a view can pass it as `ref`.
 */
export class TutorialKey {
  current: Measurable | null = null;

  constructor(readonly name: string) {}
}

/** One step of the guided tour. */
export class Tutorial {
  readonly title: string;
  readonly description: string;
  readonly slug: string;
  /** Carried by the highlighted control. */
  readonly targetKey: TutorialKey;
  /** Carried by the step's tour box. */
  readonly boxKey: TutorialKey;
  readonly paddingFocus: number;
  readonly apexPoint: number | null;
  readonly contentAlign: ContentAlign;
  readonly shape: TutorialShape;
  /** Whether the control moves with the home page's scroll (false for the bottom bar, which never scrolls). */
  readonly scrollsWithPage: boolean;

  constructor(options: {
    title: string;
    description: string;
    slug: string;
    paddingFocus?: number;
    apexPoint?: number | null;
    contentAlign?: ContentAlign;
    shape?: TutorialShape;
    scrollsWithPage?: boolean;
  }) {
    this.title = options.title;
    this.description = options.description;
    this.slug = options.slug;
    this.targetKey = new TutorialKey(`${options.slug}-target`);
    this.boxKey = new TutorialKey(`${options.slug}-box`);
    this.paddingFocus = options.paddingFocus ?? 0;
    this.apexPoint = options.apexPoint ?? null;
    this.contentAlign = options.contentAlign ?? 'bottom';
    this.shape = options.shape ?? 'roundedRectangle';
    this.scrollsWithPage = options.scrollsWithPage ?? true;
  }
}

/** The content box of a step: its alignment, the step counter and, once measured, its top on screen. */
export interface TargetContent {
  readonly align: ContentAlign;
  /** The box's top edge on screen; null until the tour measured its target. */
  readonly customTop: number | null;
  /** The step's number, from 1, and the number of steps. */
  readonly step: number;
  readonly total: number;
  readonly isLast: boolean;
  /** Where the box's pointer sits (a fraction of its width). */
  readonly apexPoint: number;
}

/** A highlighted place of the tour with its box. */
export interface TargetFocus {
  readonly identify: string;
  readonly keyTarget: TutorialKey;
  readonly shape: TutorialShape;
  readonly paddingFocus: number;
  readonly radius: number;
  readonly borderColor: string;
  readonly borderWidth: number;
  /** A tap on the highlighted control counts (it moves the tour on); a tap on the dark overlay does not. */
  readonly enableTargetTab: boolean;
  readonly enableOverlayTab: boolean;
  readonly tutorial: Tutorial;
  readonly content: TargetContent;
}
