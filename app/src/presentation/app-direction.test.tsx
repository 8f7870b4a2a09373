// @vitest-environment jsdom
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageStyleCache, preparePageStyles } from '../platform';
import { ArrowBackIcon, SendIcon } from './shared/directional-icons';
import { appTheme } from './shared/theme';
import FavoriteIcon from '@mui/icons-material/Favorite';

const NONCE = 'page-nonce-1234';

beforeAll(async () => {
  // Awaited before any test runs, since renderIn asks for the right-to-left cache synchronously.
  await preparePageStyles('rtl');
  // The page as the server serves it: its nonce in the meta tag, read when the first cache is made.
  const meta = document.createElement('meta');
  meta.setAttribute('property', 'csp-nonce');
  meta.setAttribute('nonce', NONCE);
  document.head.append(meta);
});

// Unmounts each tree, so that the next test finds a single element for each test id.
afterEach(cleanup);

/**
 * The cache and the theme get the same direction. The box states its sides physically, as "left",
 * so that a change of side shows in the written CSS; the heart icon is the control that must not
 * turn.
 */
function renderIn(direction: 'ltr' | 'rtl') {
  return render(
    <CacheProvider value={pageStyleCache(direction)}>
      <ThemeProvider theme={appTheme(direction)}>
        <Box data-testid="box" sx={{ marginLeft: '8px', textAlign: 'left' }} />
        <ArrowBackIcon data-testid="back" />
        <SendIcon data-testid="send" />
        <FavoriteIcon data-testid="heart" />
      </ThemeProvider>
    </CacheProvider>,
  );
}

/** The style sheets that the cache of a key wrote, as text, with their nonces. */
function written(key: string) {
  // Reads the rules as text, which works because Emotion appends them as text nodes outside
  // production; rules added through insertRule would leave textContent empty. The Set folds equal
  // nonces, so a single entry means the sheets all carry the same one.
  const elements = [...document.querySelectorAll<HTMLStyleElement>(`style[data-emotion^="${key}"]`)];
  return { css: elements.map((e) => e.textContent).join('\n'), nonces: [...new Set(elements.map((e) => e.nonce))] };
}

describe('the page laid out by direction', () => {
  it.each([
    ['ltr', 'css', /margin-left:8px/, /margin-right:8px/],
    ['rtl', 'muirtl', /margin-right:8px/, /margin-left:8px/],
  ] as const)(
    '%s: styles are written by the %s cache, sides as the direction wants, with the nonce',
    (direction, key, has, hasNot) => {
      renderIn(direction);
      // The box also has a class from MUI itself; the prefix picks the one that this direction's
      // cache generated.
      const className = [...screen.getByTestId('box').classList].find((c) => c.startsWith(`${key}-`))!;
      expect(className).toBeDefined();
      // Cuts the text down to the box's own rule, so that margins of other elements cannot decide
      // the result. Right to left, marginLeft 8px must appear there as margin-right:8px.
      const rule = written(key)
        .css.split('}')
        .find((r) => r.includes(`.${className}`))!;
      expect(rule).toMatch(has);
      // Shows that the margin moved to the other side and was not written on both.
      expect(rule).not.toMatch(hasNot);
      expect(written(key).nonces).toEqual([NONCE]);
    },
  );

  it.each([
    ['rtl', 'matrix(-1, 0, 0, 1, 0, 0)'],
    ['ltr', null],
  ] as const)('%s: icons that point along the text are mirrored only right to left', (direction, mirrored) => {
    renderIn(direction);
    const transform = (id: string) => {
      // An empty value and "none" both mean no transform, so both become null.
      const value = getComputedStyle(screen.getByTestId(id)).transform;
      return value && value !== 'none' ? value : null;
    };
    // Accepts the mirror as written or as a resolved matrix, whichever the computed style reports.
    const expected = mirrored ? /scaleX\(-1\)|matrix\(-1, 0, 0, 1, 0, 0\)/ : null;
    for (const id of ['back', 'send']) {
      if (expected) expect(transform(id)).toMatch(expected);
      else expect(transform(id)).toBeNull();
    }
    expect(transform('heart')).toBeNull();
  });
});
