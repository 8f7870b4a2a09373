import type { Clipboard } from '../clipboard';

/** The Clipboard API, with the older copy command where the page is not allowed to use it. */
export class WebClipboard implements Clipboard {
  async copy(text: string) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      document.execCommand('copy');
      area.remove();
    }
  }

  async read() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
}
