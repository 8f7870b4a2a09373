import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { px } from './css-length';

export interface CustomCardProps {
  children: ReactNode;
  onTap?: () => void;
  /** CSS margin, e.g. "8px 16px" or a number of pixels. */
  margin?: number | string;
  /** CSS padding inside the card. */
  padding?: number | string;
  sx?: SxProps<Theme>;
}

/** A white card with radius 4; the whole card is one button when `onTap` is given. */
export function CustomCard({ children, onTap, margin, padding, sx }: CustomCardProps) {
  const body = onTap ? (
    <CardActionArea onClick={onTap} sx={{ padding: px(padding) }}>
      {children}
    </CardActionArea>
  ) : (
    <div style={{ padding: px(padding) }}>{children}</div>
  );
  return (
    <Card
      sx={[{ bgcolor: 'common.white', borderRadius: '4px', margin: px(margin) }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {body}
    </Card>
  );
}
