import { environmentSelector } from '../config/environment-config';
import { isPageRoute, type RouteEntry, type RouteObserver } from '../core';
import { platform, type AppEvents } from '../platform';

export type AnalyticsParameters = Record<string, string | number | boolean>;

/** The event the hospital search reports, 2 seconds after the member stops typing. */
export const SEARCH_EVENT = 'fb_mobile_search';
const SEARCH_QUIET_MS = 2000;

/**
 * Facebook App Events. Events are sent only from production builds (an environment selector that
 * contains "production"). Advertiser tracking is set before each event, on unless the member refused
 * the tracking permission.
 */
export class FacebookAnalytics {
  /** The build's environment selector (tests change it). */
  static environmentSelector: string = environmentSelector;

  /** False once the member refused app tracking (iOS); only then is advertiser tracking kept off. */
  static advertiserTrackingAllowed = true;

  /** The single App Events instance (the installed adapter). */
  static get analytics(): AppEvents {
    return platform.appEvents;
  }

  static async logEvent(name: string, { parameters }: { parameters?: AnalyticsParameters | null } = {}): Promise<void> {
    if (!FacebookAnalytics.environmentSelector.includes('production')) return;
    try {
      const copy = parameters ? { ...parameters } : undefined;
      await FacebookAnalytics.analytics.setAdvertiserTracking(FacebookAnalytics.advertiserTrackingAllowed);
      await FacebookAnalytics.analytics.logEvent(name, copy);
    } catch (error) {
      // Usage reporting never fails what the member was doing.
      console.log(`FacebookAnalytics: could not log ${name}: ${String(error)}`);
    }
  }
}

/**
 * A search logger: only the last call within a 2-second quiet period is reported, as "fb_mobile_search"
 * with that call's parameters.
 */
export class FacebookAnalyticsTimed {
  private timer: ReturnType<typeof setTimeout> | undefined;

  log(parameters: AnalyticsParameters): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void FacebookAnalytics.logEvent(SEARCH_EVENT, { parameters });
    }, SEARCH_QUIET_MS);
  }

  /** Drops a pending report. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Reports a page as a screen view under its route name; unnamed pages are not reported. */
function screenObserver(report: (name: string) => void): RouteObserver {
  const reportPage = (entry: RouteEntry | undefined) => {
    if (entry?.name) report(entry.name);
  };
  return {
    didPush(entry) {
      if (isPageRoute(entry)) reportPage(entry);
    },
    didReplace(entry) {
      if (isPageRoute(entry)) reportPage(entry);
    },
    didPop(entry, visible) {
      // Closing a dialog or sheet uncovers the same page: no new screen view.
      if (isPageRoute(entry) && isPageRoute(visible)) reportPage(visible);
    },
  };
}

/** The navigator observer that reports every page shown to App Events as "screen_view". */
export const FacebookAnalyticsObserver: RouteObserver = screenObserver(
  (name) => void FacebookAnalytics.logEvent('screen_view', { parameters: { screen_name: name } }),
);

/** The same screen views for Firebase Analytics, with the route name as screen name. */
export const FirebaseAnalyticsObserver: RouteObserver = screenObserver((name) => {
  platform.analytics
    .logScreenView(name)
    .catch((error: unknown) => console.log(`Analytics: could not log screen ${name}: ${String(error)}`));
});
