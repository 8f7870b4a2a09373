import { registry } from '../../core';
import type { ConsultationMessage } from '../models/consultation-message';

/** A chat that takes what pushes bring for its consultation: new messages and status changes. */
export interface PushInboxReader {
  /** Whether the chat is the current route; a chat under another page or a dialog takes nothing. */
  isOnScreen(): boolean;
  addNewMessage(message: ConsultationMessage): void;
  updateConsultationStatus(status: number): void;
}

/**
 * Pushed messages and status changes, by consultation. A chat subscribes for its consultation in its start
 * hook and leaves in its close hook; the push handling asks for the reader of a consultation and hands it
 * what arrived, or shows a notification when no chat of that consultation is on screen.
 */
export class PushInbox {
  private readonly readers = new Map<number, Set<PushInboxReader>>();

  /** Subscribes a chat to one consultation; returns the way to leave. */
  subscribe(consultationId: number, reader: PushInboxReader): () => void {
    let readers = this.readers.get(consultationId);
    if (!readers) this.readers.set(consultationId, (readers = new Set()));
    readers.add(reader);
    return () => {
      readers.delete(reader);
      if (readers.size === 0 && this.readers.get(consultationId) === readers) this.readers.delete(consultationId);
    };
  }

  /** The chat of that consultation that is on screen now, or null. */
  readerOnScreen(consultationId: number): PushInboxReader | null {
    for (const reader of this.readers.get(consultationId) ?? []) if (reader.isOnScreen()) return reader;
    return null;
  }
}

/** The process's inbox, from the registry, made there on first use. */
export function pushInbox(): PushInbox {
  return registry.put(PushInbox, () => new PushInbox(), { permanent: true });
}
