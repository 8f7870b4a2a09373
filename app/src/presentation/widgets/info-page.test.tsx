// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigator, resetCore, RouteContext, type RouteEntry } from '../../core';
import { relative } from '../../utils/date-utils';
import { englishTranslations, initTestI18n } from '../../testing/i18n-for-tests';
import { InfoPage, InfoPageArguments } from './info-page';

// Labels such as the close button's come from i18next, so the translations have to be ready before
// the first render.
beforeAll(initTestI18n);
// The tree is unmounted before the core is reset, so no mounted page is left reading a navigator
// that is being emptied.
afterEach(() => {
  cleanup();
  resetCore();
});

/**
 * Hands the page its route entry directly through the context, so a case can pick any `argument`
 * without a navigator drawing the page.
 */
function renderOn(entry: RouteEntry) {
  return render(
    <RouteContext.Provider value={entry}>
      <InfoPage />
    </RouteContext.Provider>,
  );
}

describe('InfoPage', () => {
  it.each([
    ['no argument', undefined],
    ['an argument of another kind', { consultationId: 4 }],
    ['a title that is not text', { title: 3, content: 'x', createdAt: new Date() }],
  ])('with %s shows the error page', (_case, argument) => {
    // None of the three arguments can be read as a notification, so `InfoPageArguments.from` has
    // to fall back to the error texts instead of throwing. In the last row `title` is the number
    // 3.
    renderOn({ key: 'r1', name: '/info-page', kind: 'page', params: {}, argument });
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('Sorry...an error seems to have occurred')).toBeTruthy();
    // The bar's heading is fixed text, so it stands above the error texts too.
    expect(screen.getByRole('heading', { name: 'Notification' })).toBeTruthy();
  });

  it('shows the notification and closes its page with the close button', async () => {
    navigator.setRoutes([
      { path: '/home', view: () => null },
      { path: '/info-page', view: InfoPage },
    ]);
    // With "/home" beneath it the page is the second of two entries, so its close button removes
    // just that entry. Alone on the stack it would go to the splash route instead.
    void navigator.toNamed('/home');
    const createdAt = new Date(2024, 5, 1, 14, 5);
    void navigator.toNamed('/info-page', {
      arguments: new InfoPageArguments('Clinic closed', 'Closed on Monday.\nOpen Tuesday.', createdAt),
    });
    renderOn(navigator.current!);
    expect(screen.getByRole('heading', { name: 'Clinic closed' })).toBeTruthy();
    expect(screen.getByText(relative(createdAt))).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: englishTranslations().close ?? 'close' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('an argument that went through the browser history as plain data is still read', () => {
    // `createdAt` is an ISO string here, as a date becomes in JSON, and has to come back as an
    // equal `Date`.
    const args = InfoPageArguments.from({ title: 'Tip', content: 'Drink water', createdAt: '2024-06-01T10:00:00Z' });
    expect(args).toEqual(new InfoPageArguments('Tip', 'Drink water', new Date('2024-06-01T10:00:00Z')));
  });
});
