/*
 * Keeps analytics calls in memory: each method hands its name and arguments to `record`, and a
 * test reads them back with `callsOf`. An omitted optional argument is kept as undefined, so
 * `logEvent('a')` leaves ['a', undefined].
 */
import type { Analytics, AnalyticsValue } from '../analytics';
import { CallRecorder } from './call-recorder';

export class MemoryAnalytics extends CallRecorder implements Analytics {
  async logEvent(name: string, parameters?: Record<string, AnalyticsValue>) {
    this.record('logEvent', name, parameters);
  }
  async logScreenView(screenName: string, screenClass?: string) {
    this.record('logScreenView', screenName, screenClass);
  }
  async setUserId(id: string | null) {
    this.record('setUserId', id);
  }
  async setUserProperty(name: string, value: string | null) {
    this.record('setUserProperty', name, value);
  }
  async setCollectionEnabled(enabled: boolean) {
    this.record('setCollectionEnabled', enabled);
  }
}
