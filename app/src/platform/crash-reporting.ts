/** Crash reporting (Firebase Crashlytics on a phone). */
export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records a caught or uncaught error with its stack trace. */
  recordError(error: unknown, stack?: string, options?: { reason?: string; fatal?: boolean }): Promise<void>;
  /** Records an error the UI toolkit reported (render, layout or event handler), with its details. */
  recordToolkitError(details: ToolkitErrorDetails): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

export interface ToolkitErrorDetails {
  error: unknown;
  stack?: string;
  /** Where it happened ("while rendering", the component stack, ...). */
  context?: string;
}
