import type { FileShareOutcome, ShareContent, Sharing } from '../sharing';
import { CallRecorder } from './call-recorder';

export class MemorySharing extends CallRecorder implements Sharing {
  /** Whether the member completes a share (false: cancelled). */
  completes = true;
  async share(content: ShareContent) {
    this.record('share', content);
    return this.completes;
  }
  /** How sharing a file ends: "unsupported" plays a browser without file sharing. */
  fileShare: FileShareOutcome = 'shared';
  async shareFile(file: File, title?: string) {
    this.record('shareFile', file, title);
    return this.fileShare;
  }
  async saveFile(file: File) {
    this.record('saveFile', file);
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
