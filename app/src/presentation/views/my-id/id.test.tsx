// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApplicationConfig, setAppConfig } from '../../../config';
import { User } from '../../../domain/models/user';
import { initTestI18n } from '../../../testing/i18n-for-tests';
import { ID, validUntilText } from './id';

// The card is looked up by its English label, so the texts must be loaded before the first render.
beforeAll(initTestI18n);
// A card left mounted would make the next getByRole find two regions and throw.
afterEach(cleanup);

/**
 * Builds the user from a raw record, so the mapping in fromEntity is exercised too. The two
 * parameters are the values that decide whether the company line appears.
 */
function member({ client, isOwner }: { client: string | null; isOwner: boolean | null }): User {
  return User.fromEntity({
    id: 7,
    accessToken: 't',
    profile: {
      hmo_id: 'TVC/2/A',
      first_name: 'Ada',
      last_name: 'Obi',
      date_of_birth: '1990-01-01',
      client,
      profile_picture: null,
    },
    subscription: {
      cover_start_date: '2026-01-01',
      cover_end_date: '2027-03-05',
      product: { id: 1, name: 'Gold Family', package: 'Corporate' },
      is_owner: isOwner,
      limits: { dependants: 0 },
      active_status_id: 1,
    },
  });
}

function showCard(user: User, config: Record<string, unknown> = {}) {
  // Must come before render, because the card reads its logo name from the config while drawing.
  // Setting it on each call keeps one test's icon out of the next.
  setAppConfig(ApplicationConfig.fromJson({ baseUrl: 'http://api.test/v3', ...config }));
  render(<ID user={user} />);
  return screen.getByRole('region', { name: 'Digital membership ID card' });
}

describe('ID', () => {
  it('shows the name, HMO id, product and the cover end date', () => {
    const card = showCard(member({ client: null, isOwner: true }));
    expect(within(card).getByRole('heading').textContent).toBe('Ada Obi');
    expect(card.textContent).toContain('TVC/2/A');
    expect(card.textContent).toContain('Gold Family');
    expect(card.textContent).toContain('Valid until Mar 05, 2027');
  });

  // The line needs isOwner other than true and a non-empty name: the first row meets both, the
  // second fails on ownership, the third on the name.
  it.each([
    ['a member of a company plan who is not its owner', 'Kestrel Ltd', false, true],
    ['the owner of a company plan', 'Kestrel Ltd', true, false],
    ['a member whose company name is empty', '', false, false],
  ])('shows the company for %s: %s', (_, client, isOwner, shown) => {
    const card = showCard(member({ client, isOwner }));
    // queryByText gives null instead of throwing, which lets one assertion cover shown and hidden.
    expect(within(card).queryByText('Kestrel Ltd') !== null).toBe(shown);
    // No empty line stands in for a company that is not shown.
    expect(card.querySelectorAll('p:empty')).toHaveLength(0);
  });

  it.each([
    [undefined, 'tvmo_logo_compact.png'],
    ['partner_logo.png', 'partner_logo.png'],
  ])('with myIdIcon %s shows the logo %s', (myIdIcon, file) => {
    const card = showCard(member({ client: null, isOwner: true }), myIdIcon ? { myIdIcon } : {});
    // Queried by tag because an empty alt takes an image out of the img role. The list also holds
    // the colour bar, hence toContain.
    const logos = [...card.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(logos).toContain(`/assets/images/${file}`);
  });
});

describe('validUntilText', () => {
  // Runs from Jan 1 and Feb 3 to Dec 23, covering each month name and both one-digit and two-digit
  // days.
  const days = Array.from({ length: 12 }, (_, month) => new Date(2027, month, month * 2 + 1, 23, 59));

  it.each(days)('in English reads as the engine writes "MMM dd, yyyy": %s', (date) => {
    // Passing 'en' takes the date-fns branch, while the expected text uses the options of the Intl
    // branch, so the two must agree: Jan 1 gives "Jan 01, 2027".
    expect(validUntilText(date, 'en')).toBe(
      new Intl.DateTimeFormat('en', { month: 'short', day: '2-digit', year: 'numeric' }).format(date),
    );
  });
});
