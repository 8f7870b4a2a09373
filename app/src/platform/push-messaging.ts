/** Push messaging (Firebase Cloud Messaging, or the reference back end's stream). */
export interface PushMessage {
  messageId?: string;
  /** The payload: "type", "category", "title", "alert", "message" and whatever the sender adds. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'granted' | 'denied' | 'default';

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** The device's push token, or null when there is none (no permission, no transport). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** A notification of a message was tapped while the app was running in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The handler for messages that arrive while the app is in the background (it may only notify). */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** How push messages reach the app: Firebase, or the reference back end's server stream. */
export type PushTransport = 'firebase' | 'server';

/** What a push adapter may need from the app; `main` provides it once at start-up. */
/** Where a transport that makes its own device token keeps it: a store that sign-out does not clear. */
export interface InstallationIdStore {
  read(): Promise<string | null>;
  write(id: string): Promise<void>;
}

export interface PushTransportContext {
  /** The REST API's base URL ("/v3" on the reference back end). */
  baseUrl: string;
  /** The signed-in member's access token, or nothing when signed out. Never log it. */
  accessToken(): string | null | undefined;
  /** The Firebase web configuration, when the deployment has one. */
  firebase?: Record<string, string>;
  /** Where the back end's stream transport keeps its installation id. */
  installationIdStore?: InstallationIdStore;
}
