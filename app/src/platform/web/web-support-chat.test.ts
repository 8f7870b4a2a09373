/*
 * Checks where the web support chat sends a member, using a launcher that records addresses
 * instead of opening them. The chat address wins over the support mail, and with neither nothing
 * is launched.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../memory/memory-url-launcher';
import { WebSupportChat } from './web-support-chat';

describe('WebSupportChat on the web', () => {
  // In the second row "Ada" and "Obi" are joined with a space and the whole subject is
  // percent-encoded, so each space becomes %20.
  it.each([
    [
      { supportChatUrl: 'https://chat.tavora.example/widget', supportEmail: 'help@tavora.example' },
      'https://chat.tavora.example/widget',
    ],
    [
      { supportChatUrl: null, supportEmail: 'help@tavora.example' },
      'mailto:help@tavora.example?subject=Support%20request%20from%20Ada%20Obi',
    ],
  ])('opens the chat address, or a mail to support without one (%o)', async (settings, expected) => {
    const urls = new MemoryUrlLauncher();
    const chat = new WebSupportChat(urls, settings);
    // Must come before showConversations, which reads the stored name when it builds the mail
    // subject.
    await chat.setUser({ firstName: 'Ada', lastName: 'Obi' });
    await chat.showConversations({ tags: ['support'] });
    expect(urls.launched.map((l) => l.url)).toEqual([expected]);
  });

  it('opens nothing when the deployment gives neither', async () => {
    const urls = new MemoryUrlLauncher();
    await new WebSupportChat(urls, {}).showConversations();
    expect(urls.launched).toEqual([]);
  });

  it('recognises its own push messages', () => {
    const chat = new WebSupportChat(new MemoryUrlLauncher(), {});
    // The `source` entry alone decides; other keys are not looked at.
    expect(chat.isSupportChatMessage({ source: 'freshchat_user' })).toBe(true);
    expect(chat.isSupportChatMessage({ category: '7' })).toBe(false);
  });
});
