import type { RouteObserver } from '../core';
import { FacebookAnalyticsObserver, FirebaseAnalyticsObserver } from '../utils/facebook-analytics';

/**
 * The root view's two navigation observers, in this order: the analytics screen observer (screen names from
 * the route names), then the app-events observer. Both report page routes only.
 */
export function navigationObservers(): RouteObserver[] {
  return [FirebaseAnalyticsObserver, FacebookAnalyticsObserver];
}
