// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Localizations } from './localizations';

let server: Server;
let base: string;
const files: Record<string, object> = {
  '/assets/l10n/en.json': { hello: 'Hello {{name}}' },
  '/assets/l10n/ar.json': { hello: 'مرحبا {{name}}' },
};
beforeAll(async () => {
  server = createServer((req, res) => {
    const body = files[req.url ?? ''];
    if (body) res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('Localizations', () => {
  it('speaks the first supported language when the app language has no file, with named arguments', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const supported = [
      { languageCode: 'en', countryCode: 'NG' },
      { languageCode: 'ar', countryCode: 'EG' },
    ];
    await Localizations.init('fr', supported, base);
    expect(Localizations.language).toBe('en');
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('Hello Ada');
    expect(localStorage.getItem('tavora.locale')).toBe('en');
    await Localizations.init('ar', supported, base);
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('مرحبا Ada');
    expect(document.documentElement.lang).toBe('ar');
  });

  it('fails start-up when no translation file exists', async () => {
    await expect(Localizations.init('de', [{ languageCode: 'fr' }], base)).rejects.toThrow(/No translation file/);
  });
});
