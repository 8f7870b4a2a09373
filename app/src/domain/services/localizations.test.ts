// @vitest-environment jsdom
import { MemoryBackend } from '@tavoracare/box-store';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DbConfig, setBoxBackend } from '../../data/database';
import { closeStore } from '../../testing/store-test-setup';
import { LocaleRepository } from '../../data/repositories/locale-repository';
import { repositories } from '../../data/repositories/repositories';
import { getFormattingLocale, setFormattingLocale } from '../../utils/formatting-locale';
import { Localizations } from './localizations';

let server: Server;
let base: string;
/** The translation files the test server serves, as raw text; a path without an entry answers 404. */
let files: Record<string, string>;
/**
 * The Arabic texts lack "bye", which is what the fallback to English is tested with.
 */
const english = { hello: 'Hello {{name}}', bye: 'Goodbye' };
const arabic = { hello: 'مرحبا {{name}}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    // Looked up at each request, so a test changes the replies by editing the map, even between
    // two calls of init.
    const body = files[req.url ?? ''];
    // Compared with undefined rather than tested for truth: an empty text must be served as a 200
    // with an empty body, or the "empty" case would turn into the "missing" one.
    if (body !== undefined) res.writeHead(200, { 'content-type': 'application/json' }).end(body);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let device: MemoryBackend;
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Keeps the output quiet and records the lines that logLines reads back.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Rebuilt for each test because several of them delete or overwrite entries.
  files = {
    '/assets/l10n/en.json': JSON.stringify(english),
    '/assets/l10n/ar.json': JSON.stringify(arabic),
    '/assets/l10n/ha.json': JSON.stringify({ hello: 'Sannu {{name}}' }),
  };
  // A new device per test, so that a language saved by one test is not found by the next; restart
  // reuses it within a test.
  device = new MemoryBackend();
  setBoxBackend(device);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The formatting locale outlives a test, so it is put back to unset here.
  setFormattingLocale(undefined);
  await closeStore();
});

/** A new process on the same device: the boxes are read again from their files. */
async function restart(): Promise<void> {
  await DbConfig.close();
  setBoxBackend(device);
}

/**
 * Hausa is left out although the server has a file for it, so a refusal of "ha" comes from this
 * list and not from a missing file.
 */
const supported = [
  { languageCode: 'en', countryCode: 'NG' },
  { languageCode: 'ar', countryCode: 'EG' },
];
const logLines = () => log.mock.calls.map((call) => String(call[0]));

describe('Localizations', () => {
  it('speaks a listed language from its file, with named arguments, its direction and its formats', async () => {
    await Localizations.init('ar', supported, base);
    expect(Localizations.language).toBe('ar');
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('مرحبا Ada');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(Localizations.direction).toBe('rtl');
    expect(getFormattingLocale()).toBe('ar');

    // A second init in the same process must replace the direction and formats that Arabic left
    // behind, not just the texts.
    await Localizations.init('en', supported, base);
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('Hello Ada');
    expect(document.documentElement.dir).toBe('ltr');
    expect(getFormattingLocale()).toBe('en');
  });

  it('shows the English text of a key that the language lacks', async () => {
    await Localizations.init('ar', supported, base);
    expect(Localizations.translate('bye')).toBe('Goodbye');
  });

  // Each row gives the case's name, the raw body of ar.json (undefined removes the file) and the
  // pattern its log line must match. The English file stays intact throughout, so English is there
  // to fall back on.
  it.each([
    ['missing', undefined, /"ar" is missing/],
    ['empty', '', /"ar" is empty/],
    ['only blanks', ' \n', /"ar" is empty/],
    ['an empty object', '{}', /"ar" holds no texts/],
    ['texts that are all blank or not texts', '{"hello": "  ", "bye": 3}', /"ar" holds no texts/],
    ['cut off', '{"hello": "مرحب', /"ar" is not valid JSON/],
    ['a list', '["مرحبا"]', /"ar" is not an object of texts/],
    ['null', 'null', /"ar" is not an object of texts/],
  ])('a listed language whose file is %s speaks English, with one log line', async (_case, body, line) => {
    if (body === undefined) delete files['/assets/l10n/ar.json'];
    else files['/assets/l10n/ar.json'] = body;
    await Localizations.init('ar', supported, base);
    expect(Localizations.language).toBe('en');
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('Hello Ada');
    expect(document.documentElement.dir).toBe('ltr');
    // Comparing the whole list proves that the fallback logs exactly one line, with nothing before
    // or after it.
    expect(logLines()).toEqual([expect.stringMatching(line)]);
  });

  it('a file with some entries that are not texts keeps the others and shows English for the rest', async () => {
    // One usable text is enough to keep the language: "hello" stays Arabic, while "bye", an object
    // here, is treated like a missing key and logs nothing.
    files['/assets/l10n/ar.json'] = JSON.stringify({ hello: 'مرحبا {{name}}', bye: { text: 'x' } });
    await Localizations.init('ar', supported, base);
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('مرحبا Ada');
    expect(Localizations.translate('bye')).toBe('Goodbye');
    expect(logLines()).toEqual([]);
  });

  it('a shipped language the deployment does not list is not spoken', async () => {
    // A store that reads nothing and drops writes, so no remembered language can be chosen in
    // place of English.
    const newDevice = { read: async () => null, write: async () => {} };
    await Localizations.init('ha', supported, base, newDevice);
    expect(Localizations.language).toBe('en');
    expect(logLines()).toEqual(['No translations for "ha", using "en"']);
  });

  it('keeps the language it speaks in its own box, through a sign-out, and nothing in localStorage', async () => {
    await Localizations.init('ar', supported, base);
    // The write waits for the store, which the splash screen's restore opens.
    await DbConfig.init();
    // init does not wait for the language to be saved, so the test polls until it can be read.
    // Restarting earlier could lose the write.
    await vi.waitFor(async () => expect(await new LocaleRepository().read()).toBe('ar'));
    // Stands in for the sign-out by clearing every listed repository; the language must survive
    // this. The restart then makes the next read come from the device instead of from memory.
    for (const repository of repositories()) await repository.clear();
    await restart();
    expect(await new LocaleRepository().read()).toBe('ar');
    expect(localStorage.length).toBe(0);
  });

  it('a language the deployment does not list speaks the one it last spoke, read back at the next start', async () => {
    await Localizations.init('ar', supported, base);
    await DbConfig.init();
    await vi.waitFor(async () => expect(await new LocaleRepository().read()).toBe('ar'));
    await restart();
    // French is not in the list, so the remembered Arabic is spoken, ahead of the English that a
    // device with no saved language would get.
    await Localizations.init('fr', supported, base);
    expect(Localizations.language).toBe('ar');
    expect(Localizations.translate('hello', { name: 'Ada' })).toBe('مرحبا Ada');
    expect(localStorage.length).toBe(0);
  });

  it('fails start-up when neither the language nor English has a usable file', async () => {
    delete files['/assets/l10n/en.json'];
    // German is not listed, the listed French has no file and English was just deleted, so nothing
    // is left to speak and init rejects.
    await expect(Localizations.init('de', [{ languageCode: 'fr' }], base)).rejects.toThrow(/No translation file/);
    files['/assets/l10n/en.json'] = '{"hello": ';
    // With English cut off and English asked for, init rejects even though the listed Arabic file
    // is intact: another listed language is not used as a substitute.
    await expect(Localizations.init('en', supported, base)).rejects.toThrow(/No translation file/);
  });
});
