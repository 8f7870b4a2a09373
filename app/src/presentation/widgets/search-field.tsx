import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The field's label (shown above the text once it has focus or text). */
  label?: string;
  /** The field's hint, shown while it is empty; also its accessible name when there is no label. */
  hint?: string;
  autoFocus?: boolean;
}

/** A search field with a search icon in front. */
export function SearchField({ value, onChange, label, hint, autoFocus }: SearchFieldProps) {
  return (
    <TextField
      fullWidth
      type="search"
      label={label}
      placeholder={hint}
      value={value}
      autoFocus={autoFocus}
      autoComplete="off"
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: label ? undefined : { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The grab handle at the top of a bottom sheet. */
export function SheetHandle() {
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: 40,
        height: 4,
        borderRadius: 2,
        background: '#BDBDBD',
        margin: '10px auto 6px',
        flexShrink: 0,
      }}
    />
  );
}
