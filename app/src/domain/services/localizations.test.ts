// @vitest-environment jsdom
import { MemoryBackend } from '@tavoracare/box-store';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbConfig, setBoxBackend } from '../../data/database';
import { LocaleRepository } from '../../data/repositories/locale-repository';
import { repositories } from '../../data/repositories/repositories';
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

let device: MemoryBackend;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  device = new MemoryBackend();
  setBoxBackend(device);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await DbConfig.close();
  setBoxBackend(null);
});

/** A new process on the same device: the boxes are read again from their files. */
async function restart(): Promise<void> {
  await DbConfig.close();
  setBoxBackend(device);
}

const supported = [
  { languageCode: 'en', countryCode: 'NG' },
  { languageCode: 'ar', countryCode: 'EG' },
];

describe('Localizations', () => {
  it('speaks the first supported language when the app language has no file, with named arguments', async () => {
    await Localizations.init('fr', supported, base);
    expect(Localizations.language).toBe('en');
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('Hello Ada');
    await Localizations.init('ar', supported, base);
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('مرحبا Ada');
    expect(document.documentElement.lang).toBe('ar');
  });

  it('keeps the language it speaks in its own box, through a sign-out, and nothing in localStorage', async () => {
    await Localizations.init('ar', supported, base);
    // The write waits for the store, which the splash screen's restore opens.
    await DbConfig.init();
    await vi.waitFor(async () => expect(await new LocaleRepository().read()).toBe('ar'));
    for (const repository of repositories()) await repository.clear();
    await restart();
    expect(await new LocaleRepository().read()).toBe('ar');
    expect(localStorage.length).toBe(0);
  });

  it('a language without a file speaks the one it last spoke, read back at the next start', async () => {
    await Localizations.init('ar', supported, base);
    await DbConfig.init();
    await vi.waitFor(async () => expect(await new LocaleRepository().read()).toBe('ar'));
    await restart();
    await Localizations.init('fr', supported, base);
    expect(Localizations.language).toBe('ar');
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('مرحبا Ada');
  });

  it('fails start-up when no translation file exists', async () => {
    await expect(Localizations.init('de', [{ languageCode: 'fr' }], base)).rejects.toThrow(/No translation file/);
  });
});
