import type { ShareContent, Sharing } from '../sharing';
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

  shareToWhatsApp(text: string) {
    return this.urls.launch(`https://wa.me/?text=${encodeURIComponent(text)}`, { mode: 'externalApplication' });
  }

  shareToTwitter(text: string, url?: string) {
    const query = new URLSearchParams({ text });
    if (url) query.set('url', url);
    return this.urls.launch(`https://twitter.com/intent/tweet?${query}`, { mode: 'externalApplication' });
  }
}
