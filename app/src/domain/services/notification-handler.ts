import { navigator } from '../../core';
import { platform } from '../../platform';
import { readText } from '../../utils/json-reader';
import {
  notificationUtils,
  type NotificationUtils,
  payloadMessage,
  readId,
  type NotificationPayload,
  type NotificationTapActions,
} from '../../utils/notification-utils';
import { ReadHealthTipRoute } from '../../utils/route-paths';
import { getWebsiteUrl } from '../../utils/website-url';

/** Addresses from pushes open only on the web's own schemes; a push must not reach mail, telephone or apps. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function requireMessage(payload: NotificationPayload) {
  const message = payloadMessage(payload);
  if (!message) throw new Error('The notification payload has no "message" object');
  return message;
}

/**
 * What a push of a tip, a review request or an announcement does: a notification while the app is in front,
 * or, when its notification was tapped, the screen or page it is about.
 */
export class NotificationHandler implements NotificationTapActions {
  constructor(private readonly utils?: NotificationUtils) {}

  private get notifications(): NotificationUtils {
    return this.utils ?? notificationUtils();
  }

  async handleHealthTip(payload: NotificationPayload, { showNotification = false } = {}): Promise<void> {
    if (showNotification) return this.notify(payload);
    const id = readId(requireMessage(payload), 'id');
    if (id === null) throw new Error('The health tip notification has no tip id');
    void navigator.toNamed(ReadHealthTipRoute.generateRoute(id));
  }

  async handleEncounterReview(payload: NotificationPayload, { showNotification = false } = {}): Promise<void> {
    if (showNotification) return this.notify(payload);
    await this._openUrl(readText(requireMessage(payload), 'url') ?? '');
  }

  async handleProviderReview(payload: NotificationPayload, { showNotification = false } = {}): Promise<void> {
    if (showNotification) return this.notify(payload);
    const message = requireMessage(payload);
    const website = getWebsiteUrl();
    if (!website) throw new Error('No website address is configured for provider reviews');
    // The id and type come from the push: encoded, they stay values of the query.
    const query = (key: string) => encodeURIComponent(readText(message, key) ?? '');
    await this._openUrl(`${website}/provider-review?id=${query('id')}&type=${query('content')}&mobile=true`);
  }

  /** An announcement, or a kind of push the app does not know: always a notification. */
  async handleDefault(payload: NotificationPayload): Promise<void> {
    return this.notify(payload);
  }

  /** Opens a web address outside the app; fails for anything that is not http or https or cannot be opened. */
  async _openUrl(url: string): Promise<void> {
    console.log(`Opening: ${url}`);
    if (!isWebAddress(url) || !(await platform.urlLauncher.canLaunch(url))) {
      throw new Error(`Could not launch ${url}`);
    }
    if (!(await platform.urlLauncher.launch(url, { mode: 'externalApplication' }))) {
      throw new Error(`Could not launch ${url}`);
    }
  }

  private notify(payload: NotificationPayload): Promise<void> {
    return this.notifications.showNotification(
      readText(payload, 'title'),
      readText(payload, 'alert'),
      JSON.stringify(payload),
    );
  }
}
