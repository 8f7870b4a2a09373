import type { FirebaseApp } from 'firebase/app';
import type { FirebaseCore } from '../firebase-core';

/** Firebase's web SDK, loaded only when the deployment gives a Firebase web configuration. */
export class WebFirebaseCore implements FirebaseCore {
  private app: Promise<FirebaseApp | undefined> | undefined;
  initialized = false;

  constructor(private readonly config: Record<string, string> | null | undefined) {}

  get configured(): boolean {
    return !!this.config && Object.keys(this.config).length > 0;
  }

  async initialize(): Promise<void> {
    await this.firebaseApp();
  }

  /** The Firebase app, or undefined when Firebase is not configured. */
  firebaseApp(): Promise<FirebaseApp | undefined> {
    if (!this.configured) {
      if (!this.app) console.log('Firebase: no web configuration given, Firebase is off');
      this.app ??= Promise.resolve(undefined);
      return this.app;
    }
    this.app ??= import('firebase/app').then(({ initializeApp }) => {
      const app = initializeApp(this.config!);
      this.initialized = true;
      return app;
    });
    return this.app;
  }
}
