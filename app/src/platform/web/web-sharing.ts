import type { FileShareOutcome, ShareContent, Sharing } from '../sharing';
import type { UrlLauncher } from '../url-launcher';

/** The Web Share API where the browser has it; WhatsApp and Twitter through their share addresses. */
export class WebSharing implements Sharing {
  constructor(private readonly urls: UrlLauncher) {}

  async share(content: ShareContent) {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share(content);
      return true;
    } catch (error) {
      // AbortError: the member closed the share sheet.
      if ((error as Error)?.name !== 'AbortError') console.log(`Share failed: ${String(error)}`);
      return false;
    }
  }

  async shareFile(file: File, title?: string): Promise<FileShareOutcome> {
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return 'unsupported';
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') return 'cancelled';
      // NotAllowedError and the like: the browser would not share it now; the caller offers a download.
      console.log(`Sharing a file failed: ${(error as Error)?.name ?? 'an error'}`);
      return 'unsupported';
    }
  }

  async saveFile(file: File): Promise<void> {
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next turn; the address is not needed after that.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }

  shareToWhatsApp(text: string) {
    return this.urls.launch(`https://wa.me/?text=${encodeURIComponent(text)}`, { mode: 'externalApplication' });
  }

  shareToTwitter(text: string, url?: string) {
    const query = new URLSearchParams({ text });
    if (url) query.set('url', url);
    return this.urls.launch(`https://twitter.com/intent/tweet?${query}`, { mode: 'externalApplication' });
  }
}
