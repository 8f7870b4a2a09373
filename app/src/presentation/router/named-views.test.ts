import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Navigator, Registry } from '../../core';
import { registerNamedViews } from './app-router';

// Tests run with the app workspace as working directory.
const SOURCE = path.resolve(process.cwd(), 'src');

// Every area's names: `<area>-screen-names.ts` beside its controllers, and the shared dialogs' in utils.
const nameFiles = import.meta.glob<Record<string, unknown>>(
  ['../../domain/controllers/*/*-screen-names.ts', '../../utils/*-screen-names.ts'],
  { eager: true },
);

// `navigator.off(`, `navigator.dialog<T>(`, `nav.bottomSheet(`: the first argument is the name opened.
const OPENS_BY_NAME = /\b(?:navigator|nav)\s*\.\s*(?:off|dialog|bottomSheet)\s*(?:<[^>()]*>)?\s*\(\s*([^,)]+?)\s*[,)]/g;

/** The first arguments of the calls that open a screen, dialog or sheet by name, comments left out. */
function namesOpenedIn(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  return [...code.matchAll(OPENS_BY_NAME)].map((m) => m[1]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** What each export of the names files stands for: `NAME` or `Table.key`, to the screen name. */
function knownNames(): Map<string, string> {
  const known = new Map<string, string>();
  const put = (expression: string, name: unknown) => {
    if (typeof name !== 'string') return;
    if (known.has(expression)) throw new Error(`${expression} is exported by two names files`);
    known.set(expression, name);
  };
  for (const exports of Object.values(nameFiles)) {
    for (const [exported, value] of Object.entries(exports)) {
      if (typeof value === 'object' && value !== null) {
        for (const [key, name] of Object.entries(value)) put(`${exported}.${key}`, name);
      } else put(exported, value);
    }
  }
  return known;
}

/** A quoted name stands for itself; any other expression must be a name of a names file. */
function resolve(expression: string, known: Map<string, string>): string | undefined {
  const literal = /^(['"`])([^'"`]*)\1$/.exec(expression);
  return literal ? literal[2] : known.get(expression.replace(/\s+/g, ''));
}

function registeredNavigator(): Navigator {
  const navigator = new Navigator(new Registry());
  registerNamedViews(navigator);
  return navigator;
}

describe('screens opened by name', () => {
  it.each([
    [
      'a replacing screen',
      'void navigator.off(ConsultationScreens.prelude, { arguments: path });',
      ['ConsultationScreens.prelude'],
    ],
    [
      'a dialog with a result type',
      'await navigator.dialog<boolean>(CONTACT_PERMISSION_DIALOG, props)',
      ['CONTACT_PERMISSION_DIALOG'],
    ],
    [
      'a sheet over lines',
      'navigator\n  .bottomSheet(\n    SettingsDialogs.changePassword,\n  )',
      ['SettingsDialogs.changePassword'],
    ],
    ['a quoted name', "nav.dialog('MessageDialog', props)", ["'MessageDialog'"]],
    ['a path, which the route table answers', 'navigator.toNamed(RoutePaths.home)', []],
    ['a carousel event', "embla.off('select', onSelect)", []],
    ['a comment', '// opened with navigator.dialog(name, props)\n/* navigator.off(screen) */', []],
  ])('are found in the code: %s', (_, source, expected) => {
    expect(namesOpenedIn(source)).toEqual(expected);
  });

  it('every name a controller or view opens is one of the names files and registered by the route table', () => {
    const known = knownNames();
    const navigator = registeredNavigator();
    const opened = sourceFiles(SOURCE).flatMap((file) =>
      namesOpenedIn(readFileSync(file, 'utf8')).map((expression) => ({
        where: `${path.relative(SOURCE, file)}: ${expression}`,
        name: resolve(expression, known),
      })),
    );
    expect(opened.filter((o) => o.name === undefined).map((o) => o.where)).toEqual([]);
    expect(opened.filter((o) => !navigator.hasView(o.name!)).map((o) => o.where)).toEqual([]);
    // The scan reaches the controllers, the views and the shared helpers.
    expect(opened.map((o) => o.name)).toEqual(
      expect.arrayContaining([
        'PendingConsultation',
        'DoctorProfileDialog',
        'MessageDialog',
        'ContactPermissionDialog',
      ]),
    );
  });

  it('every name of the names files has a view', () => {
    const navigator = registeredNavigator();
    const missing = [...knownNames()].filter(([, name]) => !navigator.hasView(name)).map(([expression]) => expression);
    expect(missing).toEqual([]);
  });
});
