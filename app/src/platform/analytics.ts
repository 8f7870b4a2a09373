/** Usage analytics (Firebase Analytics). */
export type AnalyticsValue = string | number | boolean;

export interface Analytics {
  logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void>;
  /** A screen was shown (the screen observer's event). */
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
