import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import FavoriteIcon from '@mui/icons-material/Favorite';
import SettingsIcon from '@mui/icons-material/Settings';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { registry, useController } from '../../../core';
import { Application } from '../../../domain/session/application';
import { HomeController, HomeTab } from '../../../domain/controllers/home/home-controller';
import { SettingsController } from '../../../domain/controllers/settings/settings-controller';
import { AppLifecycleStateListener } from '../../../domain/services/app-lifecycle-state-listener';
import { platform } from '../../../platform';
import { LoadingWidget } from '../../widgets/loading-widget';
import { MyId } from '../my-id/my-id';
import { lazyView } from '../../lazy-view';
import { AppUpdatePrompt } from './app-update-prompt';

// Views of modules loaded with their first use, so that the ID card is drawn without waiting for them. They
// do not suspend, so their first opening is not held back by React's fallback throttle.
const Settings = lazyView('Settings', () => import('../settings/settings').then((m) => m.Settings), <LoadingWidget />);
const AccessCare = lazyView(
  'AccessCare',
  () => import('../care-access/access-care').then((m) => m.AccessCare),
  <LoadingWidget />,
);
const HomeTutorialOverlay = lazyView('HomeTutorialOverlay', () =>
  import('./home-tutorial-overlay').then((m) => m.HomeTutorialOverlay),
);

/** One tab, built on its first visit and kept alive (state and scroll position) while another is shown. */
function KeptAliveTab({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [visited, setVisited] = useState(shown);
  if (shown && !visited) setVisited(true);
  if (!visited) return null;
  return (
    <Box
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      sx={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' }}
    >
      <Suspense fallback={<LoadingWidget />}>{children}</Suspense>
    </Box>
  );
}

/** Where a signed-in member lands: the ID card, the care menu and settings behind a bottom bar. */
export const Home = observer(function Home() {
  const { t } = useTranslation();
  const controller = useController(HomeController);
  // Registered by the route's binding once its code has loaded (the one found here, in the same route).
  const settingsController = useController(SettingsController);
  const application = registry.find(Application);
  const index = controller.currentIndex;
  const careKey = controller.tutorialController.getKeyForSlug('health-care');

  // The page's visibility is the app's lifecycle; the listener reloads an open consultation on return.
  useEffect(
    () => platform.appLifecycle.onChange((state) => registry.find(AppLifecycleStateListener).setState(state)),
    [],
  );

  // The tour starts after the first frame; the settings tab's code loads while the member looks at the card.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.showTutorial());
    const prefetch = setTimeout(() => void Settings.preload().catch(() => undefined), 1000);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(prefetch);
    };
  }, [controller]);

  return (
    <AppUpdatePrompt>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <KeptAliveTab shown={index === HomeTab.myId}>
            <MyId application={application} controller={controller} />
          </KeptAliveTab>
          <KeptAliveTab shown={index === HomeTab.healthCare}>
            <AccessCare />
          </KeptAliveTab>
          <KeptAliveTab shown={index === HomeTab.settings}>
            <Settings controller={settingsController} />
          </KeptAliveTab>
        </Box>
        <Paper component="nav" aria-label={t('homeTabs')} elevation={12} square sx={{ zIndex: 1 }}>
          <BottomNavigation
            showLabels
            value={index}
            onChange={(_, value: number) => controller.goToPage(value)}
            sx={{ bgcolor: 'common.white' }}
          >
            <BottomNavigationAction label={t('myId')} icon={<AccountCircleIcon />} />
            <BottomNavigationAction
              label={t('healthCare')}
              icon={
                <Box
                  component="span"
                  ref={(element: HTMLElement | null) => {
                    if (careKey) careKey.current = element;
                  }}
                  sx={{ display: 'inline-flex' }}
                >
                  <FavoriteIcon />
                </Box>
              }
            />
            <BottomNavigationAction label={t('settings')} icon={<SettingsIcon />} />
          </BottomNavigation>
        </Paper>
      </Box>
      {controller.tutorialController.isShowing && (
        <Suspense fallback={null}>
          <HomeTutorialOverlay controller={controller.tutorialController} />
        </Suspense>
      )}
    </AppUpdatePrompt>
  );
});
