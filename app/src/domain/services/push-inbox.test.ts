/*
 * Checks which chat the inbox hands out for a consultation. The stub readers take their on-screen
 * state from an object the test keeps, so it can change between lookups without a new
 * subscription.
 */
import { describe, expect, it } from 'vitest';
import { PushInbox, type PushInboxReader } from './push-inbox';

const reader = (onScreen: { value: boolean }): PushInboxReader => ({
  isOnScreen: () => onScreen.value,
  addNewMessage: () => {},
  updateConsultationStatus: () => {},
});

describe('PushInbox', () => {
  it('gives the chat of a consultation only while it is on screen, and none after it left', () => {
    const inbox = new PushInbox();
    const onScreen = { value: true };
    const chat = reader(onScreen);
    const leave = inbox.subscribe(102, chat);
    expect([inbox.readerOnScreen(102), inbox.readerOnScreen(106)]).toEqual([chat, null]);
    onScreen.value = false;
    expect(inbox.readerOnScreen(102)).toBeNull();
    // Back on screen before leaving, so the null below can only come from the subscription being
    // gone.
    onScreen.value = true;
    leave();
    expect(inbox.readerOnScreen(102)).toBeNull();
  });

  it('of two chats of one consultation on the stack, the one on screen takes it', () => {
    const inbox = new PushInbox();
    const below = reader({ value: false });
    const top = reader({ value: true });
    inbox.subscribe(102, below);
    const leaveTop = inbox.subscribe(102, top);
    expect(inbox.readerOnScreen(102)).toBe(top);
    // The chat below is still subscribed, but a reader off screen is skipped, so the answer is
    // null.
    leaveTop();
    expect(inbox.readerOnScreen(102)).toBeNull();
  });
});
