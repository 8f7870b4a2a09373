/** Firebase's core: the app that analytics and messaging belong to. */
export interface FirebaseCore {
  /** Starts Firebase with the deployment's configuration; without one it does nothing. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
}
