import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registry } from '../../../core';
import { AppLock } from '../../../domain/services/app-lock';
import { lazyView } from '../../lazy-view';

// The lock screen's code loads when the app first locks; until then a blank page covers the app.
const LockScreen = lazyView(
  'LockScreen',
  () => import('./lock-screen').then((m) => m.LockScreen),
  <Box sx={{ position: 'fixed', inset: 0, zIndex: 'tooltip', bgcolor: 'background.paper' }} />,
);

/**
 * The app under its lock: the lock screen over it while the app is locked. Locked at a cold start, nothing
 * below is drawn at all (the member's first screen comes after the check); locked after a time in the
 * background, the screens stay as they were, covered.
 */
export const AppLockLayer = observer(function AppLockLayer({ children }: { children: ReactNode }) {
  const lock = registry.isRegistered(AppLock) ? registry.find(AppLock) : null;
  return (
    <>
      {!lock?.lockedAtStart && children}
      {lock?.locked && <LockScreen lock={lock} />}
    </>
  );
});
