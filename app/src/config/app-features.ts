/** Feature keys the app asks about. */
export type FeatureKey = 'telemedicine' | 'health_tips' | 'cycle_planner' | 'referral' | 'call_option';

/**
 * The deployment's feature switches: key to state ("AVAILABLE", "REMOVE", "COMING_SOON" or any other text).
 * Comparisons are exact and case-sensitive.
 */
export class AppFeatures {
  private _features: Record<string, string | null> = {};

  constructor(features?: Record<string, string | null> | null) {
    this.features = features ?? {};
  }

  get features(): Readonly<Record<string, string | null>> {
    return this._features;
  }

  /** Setting null stores an empty map. */
  set features(value: Record<string, string | null> | null) {
    this._features = { ...(value ?? {}) };
  }

  /** A key that is absent, or null, counts as available. */
  isAvailable(key: FeatureKey | string): boolean {
    const state = this._features[key];
    return state === undefined || state === null || state === 'AVAILABLE';
  }

  isRemoved(key: FeatureKey | string): boolean {
    return this._features[key] === 'REMOVE';
  }

  /** Only telemedicine can be announced as coming soon. */
  isComingSoon(): boolean {
    return this._features.telemedicine === 'COMING_SOON';
  }
}
