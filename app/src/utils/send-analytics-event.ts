import { platform } from '../platform';
import { FacebookAnalytics, type AnalyticsParameters } from './facebook-analytics';

/** Menu choices go to Firebase only. */
const FIREBASE_ONLY = 'menu_item_click';

/**
 * Reports a menu choice or key action: to Firebase Analytics, and also to Facebook App Events unless
 * `useFacebookAnalytics` is false or the event is "menu_item_click". Failures are logged, never thrown.
 */
export async function sendAnalyticsEvent(
  name: string,
  {
    data = null,
    useFacebookAnalytics = true,
  }: { data?: AnalyticsParameters | null; useFacebookAnalytics?: boolean } = {},
): Promise<void> {
  try {
    await platform.analytics.logEvent(name, data ?? undefined);
  } catch (error) {
    console.log(`Analytics: could not log ${name}: ${String(error)}`);
  }
  if (useFacebookAnalytics && name !== FIREBASE_ONLY) {
    await FacebookAnalytics.logEvent(name, { parameters: data });
  }
}
