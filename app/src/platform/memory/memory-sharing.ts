import type { ShareContent, Sharing } from '../sharing';
import { CallRecorder } from './call-recorder';

export class MemorySharing extends CallRecorder implements Sharing {
  /** Whether the member completes a share (false: cancelled). */
  completes = true;
  async share(content: ShareContent) {
    this.record('share', content);
    return this.completes;
  }
  async shareToWhatsApp(text: string) {
    this.record('shareToWhatsApp', text);
    return this.completes;
  }
  async shareToTwitter(text: string, url?: string) {
    this.record('shareToTwitter', text, url);
    return this.completes;
  }
}
