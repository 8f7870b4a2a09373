import type { LaunchMode, UrlLauncher } from '../url-launcher';

/** Schemes the app opens; anything else (javascript:, data:, file:) is refused. */
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:']);

export function isLaunchableUrl(url: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens web pages in a new tab and hands mail, telephone and app links to the browser. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    return isLaunchableUrl(url);
  }

  async launch(url: string, _options?: { mode?: LaunchMode }) {
    if (!isLaunchableUrl(url)) {
      // A dashboard address carries the access token in its "at" entry: never log it.
      console.log(`Could not launch ${url.replace(/([?&]at=)[^&#\s]+/g, '$1***')}`);
      return false;
    }
    const { protocol } = new URL(url);
    if (protocol === 'http:' || protocol === 'https:') {
      // Every mode opens a new tab on the web; the page keeps no handle on the opener.
      const opened = window.open(url, '_blank');
      if (opened) opened.opener = null;
      return opened !== null;
    }
    window.location.href = url;
    return true;
  }
}
