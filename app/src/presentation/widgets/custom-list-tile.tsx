import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { px } from './css-length';

export interface CustomListTileProps {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** CSS padding of the row; 16 on every side by default. */
  padding?: number | string;
}

const INTERACTIVE = 'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="switch"]';

/**
 * A row of leading view, title over subtitle, and trailing view. When `onTap` is given the whole row is
 * tappable; its leading and text part is the focusable button, so that controls in `trailing` (a close
 * or favourite button) stay buttons of their own instead of being nested in the row's button.
 */
export function CustomListTile({ leading, title, subtitle, trailing, onTap, padding = 16 }: CustomListTileProps) {
  const mainRef = useRef<HTMLDivElement>(null);

  const texts = (
    <>
      {leading !== undefined && leading !== null && (
        <>
          <Box sx={{ display: 'flex', flexShrink: 0 }}>{leading}</Box>
          <Box sx={{ width: 16, flexShrink: 0 }} />
        </>
      )}
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, minWidth: 0, gap: '4px' }}
      >
        {title}
        {subtitle}
      </Box>
    </>
  );

  // Clicks on the row's padding or on a non-interactive trailing view count as a tap on the row;
  // a control in the trailing view handles its own clicks.
  const onRowClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!onTap) return;
    const target = event.target as Element;
    if (mainRef.current?.contains(target)) return;
    const control = target.closest(INTERACTIVE);
    if (control && event.currentTarget.contains(control)) return;
    onTap();
  };

  return (
    <Box
      onClick={onTap ? onRowClick : undefined}
      sx={{ display: 'flex', alignItems: 'center', padding: px(padding), cursor: onTap ? 'pointer' : undefined }}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          ref={mainRef}
          onClick={onTap}
          sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, textAlign: 'left', font: 'inherit' }}
        >
          {texts}
        </ButtonBase>
      ) : (
        texts
      )}
      {trailing}
    </Box>
  );
}
