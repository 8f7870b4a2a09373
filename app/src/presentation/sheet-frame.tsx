import Drawer from '@mui/material/Drawer';
import { useId, type ReactNode } from 'react';
import { SheetTitleContext } from './sheet-title';

/**
 * The frame of a bottom sheet: a drawer from the bottom edge with rounded top corners, named by the title
 * that the sheet marks with `useSheetTitleId`.
 */
export default function SheetFrame({ onDismiss, children }: { onDismiss(): void; children: ReactNode }) {
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '90dvh' },
        },
      }}
    >
      <SheetTitleContext.Provider value={titleId}>{children}</SheetTitleContext.Provider>
    </Drawer>
  );
}
