/*
 * Checks which addresses may be opened, and that a refused one is logged without its token. The
 * refusal returns before `window` is touched, so no browser environment is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLaunchableUrl, WebUrlLauncher } from './web-url-launcher';

describe('isLaunchableUrl', () => {
  // The last two rows have no scheme: parsing them throws, and the catch turns that into false.
  it.each([
    ['https://tavora.example/auth?at=x&to=y', true],
    ['http://127.0.0.1:8080/x', true],
    ['mailto:support@tavora.example', true],
    ['tel:+2348000000000', true],
    ['sms:+2348000000000?body=hi', true],
    ['whatsapp://send?text=hi', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});

describe('WebUrlLauncher.launch', () => {
  it('refuses an unsafe address and logs it with the access token masked', async () => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      expect(await new WebUrlLauncher().launch('javascript:go?at=secret-token&to=plan')).toBe(false);
    } finally {
      // Restored in a finally so that a failed expectation does not leave the console silenced.
      log.mockRestore();
    }
    // The mask stops at the next "&", so `to=plan` stays readable.
    expect(lines).toEqual(['Could not launch javascript:go?at=***&to=plan']);
  });
});
