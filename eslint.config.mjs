import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app's rooms and which way they import (shared/architecture.md, "The rooms"): presentation, then domain
// (controllers, services, session), then data, then domain/models, then core, platform, utils and config at
// the bottom. Each zone lists what a room may import; anything else under app/src is refused.
const SRC = 'app/src';
const BOTTOM = ['./core', './platform', './utils', './config'];

/** A zone for `target`: nothing under app/src may be imported except the listed rooms. */
function onlyFrom(target, allowed, message) {
  return { target: `${SRC}/${target}`, from: SRC, except: allowed, message };
}

const roomZones = [
  onlyFrom('core', ['./core'], 'core imports nothing of the app.'),
  ...['platform', 'utils', 'config'].map((room) =>
    onlyFrom(room, BOTTOM, `${room} imports only core, platform, utils and config.`),
  ),
  onlyFrom('sw', ['./sw', './platform', './utils'], 'The service workers import only platform and utils.'),
  onlyFrom('domain/models', ['./domain/models', './utils'], 'Models are plain records: they import only utils.'),
  onlyFrom(
    'data',
    ['./data', './domain/models', ...BOTTOM],
    'data imports only models, core, platform, utils and config: controllers and services sit above it.',
  ),
  onlyFrom(
    'domain/session',
    ['./domain/session', './data', './domain/models', ...BOTTOM],
    'The session store imports only data and what data imports: its effects are reactions started by the bindings.',
  ),
  onlyFrom(
    'domain',
    ['./domain', './data', ...BOTTOM],
    'domain never imports presentation or main: controllers open screens by path or by registered name.',
  ),
  onlyFrom(
    'presentation',
    ['./presentation', './domain', ...BOTTOM],
    'Views never call repositories: a view that needs data gets a controller of its own.',
  ),
  {
    target: `${SRC}/presentation`,
    from: [`${SRC}/utils/api-client.ts`, `${SRC}/utils/api-client-context.ts`],
    message: 'Views never call the API client: a view that sends a request gets a controller of its own.',
  },
];

// React and the UI toolkit stay in presentation (and core's view hooks); controllers, data, config and utils
// run in Node without a DOM.
const REACT_PACKAGES = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  '@mui/*',
  '@emotion/*',
  'react-i18next',
  'mobx-react-lite',
  'react-hook-form',
  'react-image-crop',
  'embla-carousel-react',
  '@tanstack/react-virtual',
];

// Icons that point along the reading direction (presentation/shared/directional-icons).
const DIRECTIONAL_ICONS = [
  'ArrowBack',
  'ArrowBackIos',
  'ArrowBackIosNew',
  'ArrowForward',
  'ArrowForwardIos',
  'ChevronLeft',
  'ChevronRight',
  'KeyboardArrowLeft',
  'KeyboardArrowRight',
  'Logout',
  'NavigateBefore',
  'NavigateNext',
  'Send',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.data/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mjs', '.js'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'],
          // The server and the box store import their TypeScript files by their emitted ".js" names.
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
          conditionNames: ['import', 'module', 'default'],
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The app's own files; tests and their harnesses may reach across the rooms.
    files: [`${SRC}/**/*.{ts,tsx}`],
    ignores: [`${SRC}/**/*.test.{ts,tsx}`, `${SRC}/testing/**`],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...roomZones,
            {
              target: SRC,
              from: `${SRC}/testing`,
              message: 'testing/ holds harnesses for tests: the app never imports it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Icons that point along the reading direction are mirrored right to left; the app takes them from
    // presentation/shared/directional-icons, which marks them for the theme.
    files: [`${SRC}/{presentation,platform}/**/*.{ts,tsx}`],
    ignores: [`${SRC}/presentation/shared/directional-icons.tsx`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@mui/icons-material/(${DIRECTIONAL_ICONS.join('|')})(Outlined|Rounded|Sharp|TwoTone)?$`,
              message:
                'Take icons that point along the text from presentation/shared/directional-icons: they mirror right to left.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [`${SRC}/{domain,data,config,utils}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: REACT_PACKAGES,
              message: 'React and MUI belong to presentation: domain, data, config and utils run without a DOM.',
            },
          ],
        },
      ],
    },
  },
);
