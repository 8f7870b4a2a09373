/*
 * Records app events and user data in memory, and answers the tracking prompt from a field the
 * test sets.
 */
import type { AppEvents, TrackingPermission } from '../app-events';
import { CallRecorder } from './call-recorder';

export class MemoryAppEvents extends CallRecorder implements AppEvents {
  /**
   * Read at the moment of the request, so set it before the call under test;
   * `setAdvertiserTracking` leaves it alone.
   */
  trackingAnswer: TrackingPermission = 'authorized';
  async logEvent(name: string, parameters?: Record<string, string | number | boolean>) {
    this.record('logEvent', name, parameters);
  }
  async setUserId(id: string | null) {
    this.record('setUserId', id);
  }
  async setUserData(data: Record<string, string | undefined>) {
    this.record('setUserData', data);
  }
  async setAdvertiserTracking(enabled: boolean) {
    this.record('setAdvertiserTracking', enabled);
  }
  async requestTrackingPermission() {
    this.record('requestTrackingPermission');
    return this.trackingAnswer;
  }
}
