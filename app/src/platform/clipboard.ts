/** The system clipboard. */
export interface Clipboard {
  copy(text: string): Promise<void>;
  read(): Promise<string | null>;
}
