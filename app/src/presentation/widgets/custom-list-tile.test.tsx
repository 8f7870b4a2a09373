// @vitest-environment jsdom
import IconButton from '@mui/material/IconButton';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomListTile } from './custom-list-tile';

// Unmounts the row after each test; otherwise button lookups could also find rows of earlier
// tests.
afterEach(cleanup);

describe('CustomListTile', () => {
  it('taps on the text, the padding and a plain trailing view all count as a tap on the row', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <CustomListTile title="Lagoon Hospital" subtitle="Ikoyi" trailing={<span>3 km</span>} onTap={onTap} />,
    );
    // A pattern is used because the button's accessible name also includes the subtitle. This
    // click bubbles from the button to the row, which must ignore it, or the total below would be
    // 4.
    await userEvent.click(screen.getByRole('button', { name: /Lagoon Hospital/ }));
    await userEvent.click(screen.getByText('3 km'));
    // The container's first child is the row's outer box. Clicking it directly makes the row
    // itself the event target, as a click on its padding does.
    await userEvent.click(container.firstElementChild!);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('a button in the trailing view acts alone and is not nested in the row button', async () => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    render(
      <CustomListTile
        title="HealthPlus"
        onTap={onTap}
        trailing={
          <IconButton aria-label="Remove" onClick={onRemove}>
            x
          </IconButton>
        }
      />,
    );
    const remove = screen.getByRole('button', { name: 'Remove' });
    // Nested buttons are invalid HTML, so the two must be separate elements.
    expect(screen.getByRole('button', { name: 'HealthPlus' }).contains(remove)).toBe(false);
    await userEvent.click(remove);
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The click on Remove still bubbles to the row's handler, which has to recognise the control
    // and do nothing.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is no button without on-tap, and keyboard activation works with it', async () => {
    const { rerender } = render(<CustomListTile title="Plain" />);
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = vi.fn();
    rerender(<CustomListTile title="Plain" onTap={onTap} />);
    screen.getByRole('button', { name: 'Plain' }).focus();
    // The row's button is a `div`, for which the browser makes no click on Enter; MUI's
    // `ButtonBase` turns the key press into `onClick`.
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
