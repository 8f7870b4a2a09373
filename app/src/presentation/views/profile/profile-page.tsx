/*
 * Shows one profile at a time under a scrollable row of tabs, with a menu for reporting wrong data
 * and a button for adding a dependant when the controller allows it. The controller supplies the
 * tabs and carries out both actions; the page itself remembers just the chosen tab's position.
 * Since the list of tabs can change separately from that position, the position is limited to the
 * list before use.
 */
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { ProfileController } from '../../../domain/controllers/profile/profile-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { SingleProfile } from './single-profile';

/**
 * The clicked button element doubles as the open flag: null means closed, and any element means
 * open and tells the menu where to attach.
 */
function OverflowMenu({ onReport }: { onReport: () => void }) {
  const { t } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label={t('moreOptions')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu before reporting, so it is not left open over whatever the report
            // brings up.
            setAnchor(null);
            onReport();
          }}
        >
          {t('reportInaccurateData')}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The member's profile and each dependant's, one tab each, and the way to add a dependant. */
export const ProfilePage = observer(function ProfilePage() {
  const { t } = useTranslation();
  const controller = useController(ProfileController, () => new ProfileController(), { fresh: true });
  const tabs = controller.tabs;
  // Holds a position, not an identity, so if the tabs are reordered the same position shows a
  // different person.
  const [tab, setTab] = useState(0);
  // With position 2 and a list that has shrunk to two tabs, min(2, 1) gives 1, the last one. With
  // no tabs the index is -1, shown is undefined and no profile is drawn; the tab bar adds a lower
  // limit of 0 for that case. The profile is keyed by position, so switching tabs mounts a new one
  // and carries no state across.
  const shown = tabs[Math.min(tab, tabs.length - 1)];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={t('profile')}
        action={<OverflowMenu onReport={() => void controller.reportInaccurateData()} />}
      >
        <Tabs
          value={Math.min(tab, Math.max(tabs.length - 1, 0))}
          onChange={(_, value: number) => setTab(value)}
          variant="scrollable"
          scrollButtons="auto"
          textColor="inherit"
          sx={{
            '& .MuiTabs-indicator': { bgcolor: 'common.white', height: 3 },
            // Every tab in full white, for contrast on the bar; the chosen one is bold and underlined.
            '& .MuiTab-root': { opacity: 1 },
            '& .MuiTab-root.Mui-selected': { fontWeight: 'bold' },
          }}
        >
          {tabs.map((entry, i) => (
            <Tab key={i} label={entry.title ?? t('me')} id={`profile-tab-${i}`} aria-controls={`profile-panel-${i}`} />
          ))}
        </Tabs>
      </BackAppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          role="tabpanel"
          id={`profile-panel-${tab}`}
          aria-labelledby={`profile-tab-${tab}`}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {shown && <SingleProfile key={tab} profile={shown.profile} />}
        </Box>
        {controller.canAddDependant && (
          <Box sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}>
            <Button
              fullWidth
              startIcon={<AddIcon />}
              onClick={() => void controller.addDependant()}
              sx={{ py: '14px' }}
            >
              {t('addDependant')}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
});
