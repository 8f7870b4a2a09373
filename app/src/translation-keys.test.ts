/*
 * Checks the app's translation files against the source code and against each other. The source
 * tree is searched for translation keys written as literals, and each key found must be in the
 * English file. Each other JSON file in the same folder is then compared with the English one:
 * same keys, no empty texts, same named arguments. The folder is listed at run time, so a new
 * language file is covered as soon as it is there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run with the app workspace as working directory.
const SOURCE = path.resolve(process.cwd(), 'src');
const L10N = path.resolve(process.cwd(), 'public/assets/l10n');
const EN_FILE = path.join(L10N, 'en.json');

// t('key'), i18next.t('key'), translate('key'), Localizations.translate('key'), <Trans i18nKey="key">
const KEY_USES = [/\b(?:t|translate)\(\s*['"`]([A-Za-z0-9_]+)['"`]/g, /\bi18nKey=\{?\s*['"`]([A-Za-z0-9_]+)['"`]/g];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are left out, so a key that only a test mentions needs no translation.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every translation key the app's code uses, with the files that use it. */
function usedKeys(): Map<string, string[]> {
  // Only keys written whole are found: in t(`error_${code}`) the "$" stops the match, so such keys
  // are not checked. matchAll works on a copy of the pattern, so the shared global patterns start
  // afresh for each file.
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(SOURCE)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of KEY_USES) {
      for (const match of text.matchAll(pattern)) {
        const files = used.get(match[1]) ?? [];
        used.set(match[1], [...files, path.relative(SOURCE, file)]);
      }
    }
  }
  return used;
}

describe('the English translation file', () => {
  const english = JSON.parse(readFileSync(EN_FILE, 'utf8')) as Record<string, unknown>;

  it('has a text for every key the code uses', () => {
    const missing = [...usedKeys()].filter(([key]) => !(key in english)).map(([key, files]) => `${key} (${files[0]})`);
    expect(missing).toEqual([]);
  });

  it('holds only non-empty texts', () => {
    const bad = Object.entries(english).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });
});

/** The named arguments of a text ("{{name}}"), sorted. */
const argumentsOf = (text: string) => [...text.matchAll(/\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g)].map((m) => m[1]).sort();

/**
 * Read while the file loads, because describe.each needs the list before any test runs.
 */
const shipped = readdirSync(L10N)
  .filter((name) => name.endsWith('.json') && name !== 'en.json')
  .map((name) => name.replace(/\.json$/, ''));

describe.each(shipped)('the shipped %s translation file', (language) => {
  const english = JSON.parse(readFileSync(EN_FILE, 'utf8')) as Record<string, string>;
  const texts = JSON.parse(readFileSync(path.join(L10N, `${language}.json`), 'utf8')) as Record<string, unknown>;

  it('has a non-empty text for every key of the English file, and no other key', () => {
    const missing = Object.keys(english).filter((key) => typeof texts[key] !== 'string' || !String(texts[key]).trim());
    const unknown = Object.keys(texts).filter((key) => !(key in english));
    expect({ missing, unknown }).toEqual({ missing: [], unknown: [] });
  });

  it('keeps the named arguments of every English text', () => {
    // Sorting lets a translation reorder its arguments: "{{b}} {{a}}" and "{{a}} {{b}}" both give
    // "a,b". An argument used twice must appear twice. Missing texts are skipped here, as the test
    // above reports them.
    const changed = Object.entries(english)
      .filter(
        ([key, text]) => typeof texts[key] === 'string' && argumentsOf(texts[key]).join() !== argumentsOf(text).join(),
      )
      .map(([key]) => key);
    expect(changed).toEqual([]);
  });
});
