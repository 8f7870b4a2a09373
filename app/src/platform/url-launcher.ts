/** Opening addresses: web pages, mail, telephone, other apps. */
export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView';

export interface UrlLauncher {
  /** Whether an address can be opened here (a known, safe scheme). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; resolves with false when it could not be opened. */
  launch(url: string, options?: { mode?: LaunchMode }): Promise<boolean>;
}
