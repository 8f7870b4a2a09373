import Box from '@mui/material/Box';
import type { MouseEvent, ReactNode } from 'react';

/** What takes a tap itself: a tap on one of these is not a tap on the empty screen. */
const TAKES_TAPS = 'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"], [tabindex]';

/**
 * A tap that lands outside every control, while a text field has focus, removes the focus from the field
 * (closing the phone's keyboard).
 */
export function TapToUnfocus({ children }: { children: ReactNode }) {
  const onClick = (event: MouseEvent) => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(TAKES_TAPS)) return;
    focused.blur();
  };
  return (
    <Box onClick={onClick} sx={{ minHeight: '100dvh' }}>
      {children}
    </Box>
  );
}
