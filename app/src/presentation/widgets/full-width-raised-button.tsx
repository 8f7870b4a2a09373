import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

export interface FullWidthRaisedButtonProps {
  label: ReactNode;
  /** Null disables the button. */
  onPress: (() => void) | null | undefined;
  type?: 'button' | 'submit';
}

/** A full-width raised button in the primary colour; disabled without `onPress`. */
export function FullWidthRaisedButton({ label, onPress, type = 'button' }: FullWidthRaisedButtonProps) {
  return (
    <Button
      variant="contained"
      color="primary"
      fullWidth
      type={type}
      disabled={!onPress}
      onClick={onPress ?? undefined}
      sx={{ py: '16px' }}
    >
      {label}
    </Button>
  );
}
