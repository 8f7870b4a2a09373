/*
 * Wraps a controlled Select: the parent owns the value, gets the choice through onChange and must
 * pass it back for the field to show it.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import type { DropDownItem } from '../../utils/collection-utils';
import { AppColors } from '../shared/colors';

export interface StyledDropDownButtonProps<K extends string | number> {
  /** Accessible name of the drop-down. */
  label: string;
  /**
   * Values must differ as text too, since that text is both the row's key and what a choice is
   * matched by: 1 and '1' would clash.
   */
  items: readonly DropDownItem<K>[];
  /**
   * Null and undefined are passed on as '', which keeps the Select controlled.
   */
  value: K | '' | undefined | null;
  onChange: (value: K) => void;
  /** Shown while nothing is chosen. */
  hint?: string;
  disabled?: boolean;
}

// Dark enough for 4.5:1 on the box's light grey.
const HINT_GREY = '#616161';

/** A drop-down without underline inside a light grey rounded box. */
export function StyledDropDownButton<K extends string | number>({
  label,
  items,
  value,
  onChange,
  hint,
  disabled,
}: StyledDropDownButtonProps<K>) {
  const handleChange = (event: SelectChangeEvent<K | ''>) => {
    // Compared as text, so '3' from the event finds the item with 3, and onChange gets the item's
    // own value in its own type.
    const chosen = items.find((item) => String(item.value) === String(event.target.value));
    // Tests the item, not its value, so a value of 0 still gets through.
    if (chosen) onChange(chosen.value);
  };
  // With a hint, a value that matches no item shows the hint.
  return (
    <Box sx={{ bgcolor: AppColors.chipGrey, borderRadius: '4px', my: '16px', px: '8px' }}>
      <Select<K | ''>
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty={hint !== undefined}
        disabled={disabled}
        value={value ?? ''}
        onChange={handleChange}
        inputProps={{ 'aria-label': label }}
        renderValue={
          hint !== undefined
            ? (selected) =>
                items.find((i) => i.value === selected)?.label ?? <span style={{ color: HINT_GREY }}>{hint}</span>
            : undefined
        }
      >
        {items.map((item) => (
          <MenuItem key={String(item.value)} value={item.value}>
            {item.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
