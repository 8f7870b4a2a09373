import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../core';
import { relative } from '../../utils/date-utils';
import { InfoPageArguments } from '../../utils/info-page-arguments';
import { RoutePaths } from '../../utils/route-paths';

export { InfoPageArguments } from '../../utils/info-page-arguments';

/** The notification detail page ("/info-page"): title, time and content of a notification. */
export function InfoPage() {
  const { t } = useTranslation();
  const route = useRoute();
  // Read once: a page opened without an argument keeps the time it was opened at.
  const [args] = useState(() => InfoPageArguments.from(route.argument));

  const close = () => {
    // Opened from a notification on a cold start, the page may be the only one; go to the start then.
    if (navigator.stack.length > 1) navigator.close(route.key);
    else void navigator.offAllNamed(RoutePaths.splash);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t('close')} onClick={close}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
            Notification
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'text.secondary' }}>
          <AccessTimeIcon sx={{ fontSize: 16 }} aria-hidden />
          <Typography variant="body2" component="time" dateTime={args.createdAt.toISOString()}>
            {relative(args.createdAt)}
          </Typography>
        </Box>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 24, my: '8px' }}>
          {args.title}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{args.content}</Typography>
      </Box>
    </Box>
  );
}
