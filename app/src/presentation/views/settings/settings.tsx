/*
 * Builds the settings tab as one scrolling column of headed groups of tiles. Values shown come
 * from the controller passed in as a prop, and taps and switches call its methods, so the view
 * holds no state. Optional tiles are written as conditions inside arrays; the tile list drops
 * those that come out false before it places dividers. The app lock's tiles are made by a plain
 * function called while the page renders, which lets the page's observer track the lock's values
 * too.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import NativeSelect from '@mui/material/NativeSelect';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { navigator } from '../../../core';
import { appConfig } from '../../../config/app-config';
import type { SettingsController } from '../../../domain/controllers/settings/settings-controller';
import { LOCK_AFTER_CHOICES, type LockAfter } from '../../../domain/services/app-lock';
import { RoutePaths } from '../../../utils/route-paths';
import { CustomListTile } from '../../widgets/custom-list-tile';
import { TabAppBar } from '../../widgets/tab-app-bar';

/**
 * Marks the two tiles at the foot of the page, account deletion and sign-out, apart from the black
 * titles of the others.
 */
const DANGER = '#D32F2F';

/**
 * Rendered as an h2, so that screen readers can move from one group of settings to the next.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: 'primary.main', fontWeight: 500, mx: '16px', my: '18px' }}>
      {children}
    </Typography>
  );
}

/**
 * The colour is optional and falls back to black, so only tiles that need to stand out pass one.
 */
function TileTitle({ children, color }: { children: ReactNode; color?: string }) {
  return <Typography sx={{ fontSize: 18, color: color ?? 'common.black' }}>{children}</Typography>;
}

/** Tiles with grey dividers between them. */
function Tiles({ tiles }: { tiles: ReactNode[] }) {
  // A condition such as `canManageAccounts && <tile>` leaves false in the array when it doesn't
  // hold. It must go before the indexes are counted: with [false, password] the password tile
  // becomes index 0 and gets no divider above it, while unfiltered it would be index 1 and start
  // the group with a stray line.
  const shown = tiles.filter(Boolean);
  // The divider belongs to the tile below it, so n tiles get n - 1 dividers and an empty list
  // draws nothing.
  return (
    <>
      {shown.map((tile, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ borderColor: 'grey.300' }} />}
          {tile}
        </Fragment>
      ))}
    </>
  );
}

/** The app lock's switch, and while it is on, when it locks and whether the card shows on the lock screen. */
function appLockTiles(controller: SettingsController, t: TFunction): ReactNode[] {
  // Reading the lock here still counts as part of the page's render, since this is called as a
  // function and not mounted as a component. Turned into a component, it would need its own
  // observer wrapper to follow changes.
  const lock = controller.appLock;
  // Keyed by the number of seconds, from 0 for at once to 300 for five minutes. The Record type
  // makes the compiler demand a label as soon as LockAfter gains a value.
  const lockAfterLabels: Record<LockAfter, string> = {
    0: t('appLockImmediately'),
    60: t('appLockOneMinute'),
    300: t('appLockFiveMinutes'),
  };
  // The switch shows the controller's value and not the position just tapped, so it moves only
  // once the lock's state has changed. It is disabled during enrolment, which keeps a second tap
  // from starting another change.
  const tiles = [
    <CustomListTile
      title={<TileTitle>{t('appLockSwitch')}</TileTitle>}
      trailing={
        <Switch
          checked={lock.enabled}
          disabled={lock.enrolling}
          onChange={(_, value) => void controller.updateAppLock(value)}
          slotProps={{ input: { 'aria-label': t('appLockSwitch') } }}
        />
      }
    />,
  ];
  // With the lock off, its details have nothing to act on, so the switch is the only tile
  // returned.
  if (!lock.enabled) return tiles;
  // The select reports its value as a string, so picking one minute gives "60", which Number turns
  // into 60 before it reaches the controller. The cast holds because the options are built from
  // LOCK_AFTER_CHOICES alone.
  return [
    ...tiles,
    <CustomListTile
      title={<TileTitle>{t('appLockAfter')}</TileTitle>}
      trailing={
        <NativeSelect
          value={lock.lockAfter}
          onChange={(event) => void controller.updateLockAfter(Number(event.target.value) as LockAfter)}
          inputProps={{ 'aria-label': t('appLockAfter') }}
        >
          {LOCK_AFTER_CHOICES.map((seconds) => (
            <option key={seconds} value={seconds}>
              {lockAfterLabels[seconds]}
            </option>
          ))}
        </NativeSelect>
      }
    />,
    <CustomListTile
      title={<TileTitle>{t('appLockShowCard')}</TileTitle>}
      trailing={
        <Switch
          checked={lock.showCard}
          onChange={(_, value) => void controller.updateShowCardWhenLocked(value)}
          slotProps={{ input: { 'aria-label': t('appLockShowCard') } }}
        />
      }
    />,
  ];
}

/** Logs a failure of an action nobody waits for. */
const run = (action: () => Promise<unknown>) => () =>
  void action().catch((error: unknown) => console.log(String(error)));

/** The settings tab: referrals, account and app settings, support, account deletion and sign-out. */
export const Settings = observer(function Settings({ controller }: { controller: SettingsController }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar title={t('settings')} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', bgcolor: 'common.white', pb: 2 }}>
        {appConfig.resolveFeatureWidget(
          'referral',
          <section aria-label="Referrals">
            <Heading>Referrals</Heading>
            <CustomListTile
              title={<TileTitle>Spread the love</TileTitle>}
              onTap={() => void navigator.toNamed(RoutePaths.referralPage)}
            />
          </section>,
        )}
        <Heading>{t('accountSettings')}</Heading>
        <Tiles
          tiles={[
            controller.canManageAccounts && (
              <CustomListTile
                title={<TileTitle>{t('manageAccounts')}</TileTitle>}
                onTap={run(() => controller.goToAccountsDashboard())}
              />
            ),
            <CustomListTile
              title={<TileTitle>{t('changePassword')}</TileTitle>}
              onTap={run(() => controller.changePassword())}
            />,
          ]}
        />
        <Heading>{t('appSettings')}</Heading>
        <Tiles
          tiles={[
            !appConfig.featureIsRemoved('cycle_planner') && (
              <CustomListTile
                title={<TileTitle>{t('showCyclePlanner')}</TileTitle>}
                trailing={
                  <Switch
                    checked={controller.cyclePlan}
                    onChange={(_, value) => void controller.updateCyclePlan(value)}
                    slotProps={{ input: { 'aria-label': t('showCyclePlanner') } }}
                  />
                }
              />
            ),
            <CustomListTile
              title={<TileTitle>{t('allowPushNotifications')}</TileTitle>}
              trailing={
                <Switch
                  checked
                  onChange={() => undefined}
                  slotProps={{ input: { 'aria-label': t('allowPushNotifications') } }}
                />
              }
            />,
            ...(controller.showsAppLock ? appLockTiles(controller, t) : []),
          ]}
        />
        <Heading>{t('aboutAndSupport')}</Heading>
        <Tiles
          tiles={[
            <CustomListTile
              title={<TileTitle>{t('talkToSupport')}</TileTitle>}
              onTap={run(() => controller.talkToSupport())}
            />,
            <CustomListTile
              title={<TileTitle>{t('contactUs')}</TileTitle>}
              onTap={run(() => controller.contactUs())}
            />,
            <CustomListTile
              title={<TileTitle>{t('privacyPolicy')}</TileTitle>}
              onTap={run(() => controller.openPrivacyPolicy())}
            />,
            <CustomListTile
              title={<TileTitle>{t('appVersion')}</TileTitle>}
              subtitle={
                <Typography variant="body2" sx={{ color: 'text.secondary' }} data-testid="app-version">
                  {controller.appVersion}
                </Typography>
              }
            />,
          ]}
        />
        <Divider sx={{ borderColor: 'grey.300' }} />
        <CustomListTile
          title={<TileTitle color={DANGER}>{t('deleteAccountQ')}</TileTitle>}
          onTap={run(() => controller.confirmDeleteAccount())}
        />
        <Divider sx={{ borderColor: 'grey.300' }} />
        <CustomListTile
          title={<TileTitle color={DANGER}>{t('logOut')}</TileTitle>}
          onTap={run(() => controller.confirmLogout())}
        />
      </Box>
    </Box>
  );
});
