/*
 * Draws a bare screen: an app bar whose back button hands control to the shared navigator, and a
 * translated notice below it. The current route's pattern goes into a data attribute, so the DOM
 * still tells which route was opened when several share this component.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../core';
import { ArrowBackIcon } from '../shared/directional-icons';

/** Stands in for a screen that is not part of this build yet. */
export function PlaceholderPage() {
  const { t } = useTranslation();
  const route = useRoute();
  // The body takes the height the bar leaves, which keeps the notice centred in the rest of the
  // column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-route={route.pattern}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Tavora Care
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography align="center">{t('screenComingSoon')}</Typography>
      </Box>
    </Box>
  );
}
