import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { useEffect, useState, type KeyboardEvent } from 'react';
import {
  useController as useFormField,
  type Control,
  type FieldPath,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import { navigator } from '../../core';
import { SharedSheets } from '../../utils/shared-screen-names';

/** What the drop-down's sheet shows: the control's settings as they stand. */
export interface SearchableDropdownSource<T> {
  items: readonly T[];
  searchFunction: (items: readonly T[], query: string) => readonly T[];
  itemLabel: (item: T) => string;
  isLoading: boolean;
  searchHint?: string;
}

/** What the sheet closes with: the chosen item (wrapped, so that any value of T can be chosen). */
export interface SearchableDropdownChoice<T> {
  item: T;
}

export interface SearchableDropdownWidgetProps<T, F extends FieldValues = FieldValues> {
  /** The full list. */
  items: readonly T[];
  /** The items to show for a search text (already trimmed); the caller decides the matching rule. */
  searchFunction: (items: readonly T[], query: string) => readonly T[];
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string;
  /** The items are still loading: the sheet shows a progress indicator. */
  isLoading?: boolean;
  /** A tap does nothing. */
  readOnly?: boolean;
  /** The hint of the sheet's search field. */
  searchHint?: string;
  /** The field's label. */
  label?: string;
  /** The form (react-hook-form) and the field's name in it, a text field; an empty choice fails validation. */
  control: Control<F>;
  name: FieldPath<F>;
  /** The message of the required-field check. */
  requiredMessage?: string;
}

/**
 * A read-only form field with a drop-down arrow that opens a sheet of items with a search. The field shows the
 * label of the item last chosen; it is required.
 */
export function SearchableDropdownWidget<T, F extends FieldValues = FieldValues>({
  items,
  searchFunction,
  onChanged,
  itemLabel,
  isLoading = false,
  readOnly = false,
  searchHint,
  label,
  control,
  name,
  requiredMessage,
}: SearchableDropdownWidgetProps<T, F>) {
  const { field, fieldState } = useFormField<F>({
    name,
    control,
    defaultValue: '' as PathValue<F, FieldPath<F>>,
    rules: { required: requiredMessage ?? true },
  });
  // The open sheet follows the settings of every later drawing (the items arrive, loading ends).
  const [source] = useState<IObservableValue<SearchableDropdownSource<T>>>(() =>
    observable.box({ items, searchFunction, itemLabel, isLoading, searchHint }, { deep: false }),
  );
  useEffect(() => {
    const current = source.get();
    if (
      current.items !== items ||
      current.isLoading !== isLoading ||
      current.searchHint !== searchHint ||
      current.searchFunction !== searchFunction ||
      current.itemLabel !== itemLabel
    ) {
      runInAction(() => source.set({ items, searchFunction, itemLabel, isLoading, searchHint }));
    }
  });

  const open = async () => {
    if (readOnly) return;
    const choice = await navigator.bottomSheet<SearchableDropdownChoice<T>>(SharedSheets.searchableDropdown, {
      source,
    });
    if (!choice) return;
    field.onChange(itemLabel(choice.item));
    onChanged(choice.item);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
      event.preventDefault();
      void open();
    }
  };

  return (
    <TextField
      fullWidth
      label={label}
      name={field.name}
      value={(field.value as string | undefined) ?? ''}
      inputRef={field.ref}
      onBlur={field.onBlur}
      error={fieldState.invalid}
      helperText={fieldState.error?.message || undefined}
      onClick={() => void open()}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: readOnly ? 'default' : 'pointer' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDownIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
