/*
 * Plays the opening of addresses, judging them by the `isLaunchableUrl` of the web launcher's
 * module.
 */
import type { LaunchMode, UrlLauncher } from '../url-launcher';
import { isLaunchableUrl } from '../web/web-url-launcher';
import { CallRecorder } from './call-recorder';

export class MemoryUrlLauncher extends CallRecorder implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  async canLaunch(url: string) {
    return isLaunchableUrl(url);
  }
  async launch(url: string, options?: { mode?: LaunchMode }) {
    // Recorded before the check, so a refused address appears in `calls` but not in `launched`.
    this.record('launch', url, options);
    if (!isLaunchableUrl(url)) return false;
    // Without options the entry gets 'platformDefault', while the recorded call keeps undefined.
    this.launched.push({ url, mode: options?.mode ?? 'platformDefault' });
    return true;
  }
}
