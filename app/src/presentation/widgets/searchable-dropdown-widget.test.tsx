// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useForm } from 'react-hook-form';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, resetCore } from '../../core';
import { initTestI18n } from '../../testing/i18n-for-tests';
import { registerSharedWidgets } from './register-widgets';
import { SearchableDropdownWidget, type SearchableDropdownWidgetProps } from './searchable-dropdown-widget';
import { Sheets } from '../../testing/overlay-views';

interface Bank {
  code: string;
  name: string;
}
/**
 * The cases rely on this order and these names: `BANKS[1]` is GTBank, and "united" matches only
 * the third.
 */
const BANKS: Bank[] = [
  { code: '044', name: 'Access Bank' },
  { code: '058', name: 'GTBank' },
  { code: '033', name: 'United Bank for Africa' },
];
/**
 * Ignores case, and an empty query matches each bank.
 */
const byName = (items: readonly Bank[], query: string) =>
  items.filter((b) => b.name.toLowerCase().includes(query.toLowerCase()));

type Props = Partial<SearchableDropdownWidgetProps<Bank, { bank: string }>>;
/**
 * Gets the form's values only when validation passes, so an empty array after a click on "Send"
 * means the form was refused.
 */
let submitted: unknown[];

/**
 * A real form around the field, starting with no bank chosen. `props` is spread last, so a case
 * can override any default given here.
 */
function Form(props: Props) {
  const { control, handleSubmit } = useForm({ defaultValues: { bank: '' } });
  return (
    <form onSubmit={handleSubmit((values) => void submitted.push(values))}>
      <SearchableDropdownWidget
        items={BANKS}
        searchFunction={byName}
        onChanged={() => undefined}
        itemLabel={(b) => b.name}
        searchHint="Search banks"
        label="Bank"
        control={control}
        name="bank"
        requiredMessage="Choose a bank"
        {...props}
      />
      <button type="submit">Send</button>
    </form>
  );
}

/**
 * Mounts the sheet host beside the form, because the sheet is drawn from the navigator's stack and
 * not inside the field.
 */
function draw(props: Props = {}) {
  const view = render(
    <>
      <Form {...props} />
      <Sheets />
    </>,
  );
  return {
    // Renders the same tree shape, so the form and an open sheet stay mounted. The new props
    // replace the earlier ones entirely; whatever is left out returns to the form's defaults.
    rerender: (next: Props) =>
      view.rerender(
        <>
          <Form {...next} />
          <Sheets />
        </>,
      ),
  };
}

beforeAll(async () => {
  await initTestI18n();
  // Loads the lazy sheet's module ahead, so the first case does not wait for it.
  await import('./searchable-dropdown-sheet');
});
// Runs again for each case because the core is reset after each. The routes have to be set before
// `toNamed` can open the page that the sheet will lie over.
beforeEach(() => {
  submitted = [];
  navigator.setRoutes([{ path: '/withdraw', view: () => null }]);
  registerSharedWidgets(navigator);
  void navigator.toNamed('/withdraw');
});
afterEach(() => {
  cleanup();
  resetCore();
});

describe('SearchableDropdownWidget', () => {
  it('chooses an item: onChanged gets it, the field shows its label and the sheet closes', async () => {
    const onChanged = vi.fn();
    draw({ onChanged });
    await userEvent.click(screen.getByLabelText('Bank'));
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(await within(sheet).findByRole('button', { name: 'GTBank' }));
    // The callback has to get the chosen bank itself, not its label or the wrapper the sheet
    // closes with.
    expect(onChanged).toHaveBeenCalledWith(BANKS[1]);
    expect(screen.getByLabelText('Bank')).toHaveProperty('value', 'GTBank');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('searches with the text trimmed; an empty text shows every item', async () => {
    const searchFunction = vi.fn(byName);
    draw({ searchFunction });
    await userEvent.click(screen.getByLabelText('Bank'));
    const search = await screen.findByRole('searchbox', { name: 'Search banks' });
    await userEvent.type(search, '  united ');
    // The search runs on each keystroke, so only the last call is checked: "  united " arrives
    // without its spaces.
    expect(searchFunction).toHaveBeenLastCalledWith(BANKS, 'united');
    const sheet = screen.getByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((e) => e.textContent),
    ).toEqual(['United Bank for Africa']);
    await userEvent.clear(search);
    // Clearing brings all three banks back without a search.
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(3);
  });

  it('read-only, a tap opens nothing', async () => {
    draw({ readOnly: true });
    await userEvent.click(screen.getByLabelText('Bank'));
    // A sheet would have added a second entry to the stack.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('an empty choice fails the form with the required message', async () => {
    draw();
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The form validates asynchronously, so the message is awaited; only then does an empty
    // `submitted` prove anything.
    expect(await screen.findByText('Choose a bank')).toBeTruthy();
    expect(submitted).toEqual([]);
  });

  it('the open sheet shows the progress indicator while loading and the items once they arrive', async () => {
    // The sheet is opened while there is nothing to choose from, then the field alone gets new
    // props. The items can reach the open sheet only through the observable source both share.
    const view = draw({ isLoading: true, items: [] });
    await userEvent.click(screen.getByLabelText('Bank'));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    act(() => view.rerender({ isLoading: false, items: BANKS }));
    expect(await within(screen.getByRole('dialog')).findAllByRole('listitem')).toHaveLength(3);
  });
});
