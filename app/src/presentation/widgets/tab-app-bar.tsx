import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The white top bar of a tab of the home screen: the tab's title as its heading and an optional action. */
export function TabAppBar({ title, action }: { title: ReactNode; action?: ReactNode }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'common.white', color: 'common.black' }}>
      <Toolbar>
        {/* A long name wraps rather than being cut, at any text size. */}
        <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', py: 1 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}
