/**
 * Push notification helpers. Until push messages are handled, a tap on the notification that opened the app
 * leads nowhere beyond the home screen.
 */
export class NotificationUtils {
  /** Opens the screen of the notification that launched the app, if there was one. */
  static async handleNotificationTap(): Promise<void> {}
}
