import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** The frame of a bottom sheet: a drawer from the bottom edge with rounded top corners. */
export default function SheetFrame({ onDismiss, children }: { onDismiss(): void; children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '90dvh' } } }}
    >
      {children}
    </Drawer>
  );
}
