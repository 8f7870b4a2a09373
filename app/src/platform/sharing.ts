/** Handing a text or link to other apps. */
export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
}

export interface Sharing {
  /** Opens the share sheet; resolves with false when there is none or the member cancelled. */
  share(content: ShareContent): Promise<boolean>;
  shareToWhatsApp(text: string): Promise<boolean>;
  shareToTwitter(text: string, url?: string): Promise<boolean>;
}
