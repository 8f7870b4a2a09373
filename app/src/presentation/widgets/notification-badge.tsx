import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';

export interface NotificationBadgeProps {
  children: ReactNode;
  count: number;
}

/** The child with a red count badge at its top right corner while the count is above 0. */
export function NotificationBadge({ children, count }: NotificationBadgeProps) {
  return (
    <Badge
      badgeContent={count}
      max={Number.MAX_SAFE_INTEGER}
      invisible={!(count > 0)}
      sx={{
        '& .MuiBadge-badge': {
          bgcolor: 'error.main',
          color: 'common.white',
          borderRadius: '8.5px',
          minWidth: 15,
          height: 15,
          padding: '0 4px',
          fontSize: 10,
        },
      }}
    >
      {children}
    </Badge>
  );
}
