/*
 * Reports the browser's network state: one method reads it at the moment of the call, the other
 * passes on later changes until the function it returned is called.
 */
import type { Connectivity } from '../connectivity';

/** The browser's `navigator.onLine` and its "online" and "offline" events. */
export class WebConnectivity implements Connectivity {
  isOnline() {
    return navigator.onLine;
  }

  onChange(listener: (online: boolean) => void) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal works only with the same function objects that were added, hence the two named
    // constants.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
