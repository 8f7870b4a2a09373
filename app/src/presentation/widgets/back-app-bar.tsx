import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator } from '../../core';
import { ArrowBackIcon } from '../shared/directional-icons';

export interface BackAppBarProps {
  /** The page's heading; a page without one has its heading in its body. */
  title?: ReactNode;
  /** Shown at the end of the bar, after the title (a busy indicator, an action). */
  action?: ReactNode;
  /** Shown under the bar's toolbar, inside the bar (tabs). */
  children?: ReactNode;
  elevation?: number;
}

/** The top bar of a page opened over another: the back arrow and the page's title as its heading. */
export function BackAppBar({ title, action, children, elevation = 1 }: BackAppBarProps) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" elevation={elevation}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.maybeBack()}>
          <ArrowBackIcon />
        </IconButton>
        {title === undefined ? (
          <Box sx={{ flex: 1 }} />
        ) : (
          <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }}>
            {title}
          </Typography>
        )}
        {action}
      </Toolbar>
      {children}
    </AppBar>
  );
}
