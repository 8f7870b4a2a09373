import { action, computed, makeObservable, observableRef } from 'mobx';

export type MessageKind = 'error' | 'success' | 'info';

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
  /** How long the message stays, in milliseconds. */
  readonly durationMs: number;
  readonly position: 'top' | 'bottom';
  /** A bold first line (an in-page notification's title). */
  readonly title?: string;
  /** What a tap on the message does (opening what an in-page notification is about); it closes the message. */
  readonly onTap?: () => void;
}

export type MessageInput = Pick<Message, 'text'> & Partial<Omit<Message, 'id' | 'text'>>;

/**
 * Snack bars waiting to be shown, one at a time. Anything (the API client, controllers) may `show` a message;
 * the root view draws `current` and calls `dismiss` when its time is up or it is swiped away.
 */
export class MessageQueue {
  queue: readonly Message[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      queue: observableRef,
      current: computed,
      show: action,
      dismiss: action,
      clear: action,
    });
  }

  get current(): Message | undefined {
    return this.queue[0];
  }

  show(input: MessageInput): Message {
    const message: Message = { kind: 'info', durationMs: 3000, position: 'top', ...input, id: this.nextId++ };
    this.queue = [...this.queue, message];
    return message;
  }

  dismiss(id: number): void {
    this.queue = this.queue.filter((m) => m.id !== id);
  }

  clear(): void {
    this.queue = [];
  }
}
