/** Handing a text or link to other apps. */
export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
}

/** How handing a file to the share sheet ended; "unsupported" where the platform cannot share files. */
export type FileShareOutcome = 'shared' | 'cancelled' | 'unsupported';

export interface Sharing {
  /** Opens the share sheet; resolves with false when there is none or the member cancelled. */
  share(content: ShareContent): Promise<boolean>;
  /** Opens the share sheet with a file (a picture to keep or send). */
  shareFile(file: File, title?: string): Promise<FileShareOutcome>;
  /** Saves the file among the device's downloads. */
  saveFile(file: File): Promise<void>;
  shareToWhatsApp(text: string): Promise<boolean>;
  shareToTwitter(text: string, url?: string): Promise<boolean>;
}
