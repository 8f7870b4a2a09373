/*
 * Loads the analytics SDK once, from the constructor, and keeps that start as a promise which each
 * method awaits, so an event logged while the SDK is still loading is sent afterwards instead of
 * being lost. Without a usable instance the two logging methods write the name to the console and
 * the setters do nothing.
 */
import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';
import type { Analytics, AnalyticsValue } from '../analytics';
import type { WebFirebaseCore } from './web-firebase-core';

/** Firebase Analytics for the web when Firebase is configured; otherwise it writes to the developer log. */
export class WebAnalytics implements Analytics {
  private analytics: Promise<{ sdk: typeof import('firebase/analytics'); instance: FirebaseAnalytics } | undefined>;

  constructor(firebase: WebFirebaseCore) {
    this.analytics = firebase.configured
      ? firebase.firebaseApp().then(async (app) => {
          if (!app) return undefined;
          const sdk = await import('firebase/analytics');
          if (!(await sdk.isSupported())) return undefined;
          return { sdk, instance: sdk.getAnalytics(app) };
        })
      : Promise.resolve(undefined);
    // This handler sits on a side branch: it reports a failed start once and keeps it from
    // surfacing as an unhandled rejection, while the field still holds the rejecting promise.
    this.analytics.catch((error) => console.log(`Analytics: could not start: ${String(error)}`));
  }

  async logEvent(name: string, parameters?: Record<string, AnalyticsValue>) {
    const a = await this.ready();
    if (a) a.sdk.logEvent(a.instance, name, parameters);
    else console.log(`Analytics (log only): ${name}`);
  }

  async logScreenView(screenName: string, screenClass?: string) {
    const a = await this.ready();
    if (a)
      a.sdk.logEvent(a.instance, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClass ?? screenName,
      });
    else console.log(`Analytics (log only): screen_view ${screenName}`);
  }

  async setUserId(id: string | null) {
    const a = await this.ready();
    if (a) a.sdk.setUserId(a.instance, id);
  }

  async setUserProperty(name: string, value: string | null) {
    const a = await this.ready();
    if (a) a.sdk.setUserProperties(a.instance, { [name]: value });
  }

  async setCollectionEnabled(enabled: boolean) {
    const a = await this.ready();
    if (a) a.sdk.setAnalyticsCollectionEnabled(a.instance, enabled);
  }

  private ready() {
    // Turns a failed start into undefined, so callers handle it like an unconfigured or
    // unsupported browser.
    return this.analytics.catch(() => undefined);
  }
}
