/** Error tracking (Sentry). */
export interface ErrorTracking {
  /** Starts tracking for the project the DSN names; without a DSN it stays off. */
  init(dsn: string | null | undefined): Promise<void>;
  captureException(error: unknown, stack?: string): void;
}
