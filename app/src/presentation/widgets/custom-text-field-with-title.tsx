import Box from '@mui/material/Box';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type HTMLAttributes } from 'react';

export interface CustomTextFieldWithTitleProps {
  title: string;
  hint?: string;
  maxLines?: number;
  /** The virtual keyboard to show ("text", "numeric", "tel", "email", ...). */
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Controlled value; leave out (with `defaultValue`) for a field that keeps its own text. */
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  /** Further props for the text field (react-hook-form's `register`, errors, ...). */
  fieldProps?: Partial<TextFieldProps>;
}

/** A titled text field: the title labels the field, 10 above it and 20 below. */
export function CustomTextFieldWithTitle({
  title,
  hint,
  maxLines = 1,
  keyboardType,
  value,
  defaultValue,
  onChange,
  fieldProps,
}: CustomTextFieldWithTitleProps) {
  const id = useId();
  return (
    <Box sx={{ px: '20px' }}>
      <Typography component="label" htmlFor={id} variant="body1" sx={{ color: 'common.black', display: 'block' }}>
        {title}
      </Typography>
      <Box sx={{ height: 10 }} />
      <TextField
        id={id}
        fullWidth
        placeholder={hint}
        multiline={maxLines > 1}
        maxRows={maxLines > 1 ? maxLines : undefined}
        value={value}
        defaultValue={defaultValue}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
        {...fieldProps}
        slotProps={{
          ...fieldProps?.slotProps,
          htmlInput: { inputMode: keyboardType, ...fieldProps?.slotProps?.htmlInput },
        }}
      />
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
