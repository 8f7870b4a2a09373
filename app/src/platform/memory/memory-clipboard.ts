/*
 * Holds the copied text in one field that `read` gives back, null until something is put there;
 * reads are not recorded.
 */
import type { Clipboard } from '../clipboard';
import { CallRecorder } from './call-recorder';

export class MemoryClipboard extends CallRecorder implements Clipboard {
  text: string | null = null;
  async copy(text: string) {
    this.text = text;
    this.record('copy', text);
  }
  async read() {
    return this.text;
  }
}
