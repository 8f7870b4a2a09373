/*
 * Shows a member's consultations split over two tabs, with a button below for starting a new one.
 * The controller holds the ongoing and closed lists and the loading, refreshing and failed states,
 * while the selected tab is local to the screen. Being a MobX observer, the screen redraws when
 * the controller state it read changes. Retrying and opening a new consultation are both handed to
 * the controller, which the list widget also receives.
 */
import AddCommentIcon from '@mui/icons-material/AddComment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { ConsultationController } from '../../../domain/controllers/consultation/consultation-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FailedView } from '../../widgets/failed-view';
import { LoadingIcon } from '../../widgets/loading-icon';
import { LoadingWidget } from '../../widgets/loading-widget';
import { SingleConsultationList } from './single-consultation-list';

/** The member's consultations under two tabs, ongoing and closed, and the way to a new one. */
export const ConsultationList = observer(function ConsultationList() {
  const { t } = useTranslation();
  // The controller is built in a factory passed to useController, so rendering does not construct
  // one by itself.
  const controller = useController(ConsultationController, () => new ConsultationController(), { fresh: true });
  // Holds the index of the selected tab: 0 is ongoing, 1 is closed. It lives apart from the
  // controller, so a refresh of the data leaves the member on the same tab.
  const [tab, setTab] = useState(0);
  // The panel takes the height left between bar and button, and minHeight 0 lets it shrink below
  // its content so the button stays in view. Loading is tested before failure, so a retry that
  // sets isLoading shows the spinner even if loadFailed is still true. A refresh only adds an icon
  // to the bar and leaves the list in place. With tab 1 the panel's id is consultations-panel-1,
  // it is labelled by consultations-tab-1 and it lists controller.closed; the ids must keep
  // matching those on the tabs.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={t('consultADoctor')} action={controller.isRefreshing && <LoadingIcon />}>
        <Tabs
          value={tab}
          onChange={(_, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          indicatorColor="secondary"
          // White on the bar's blue is just above 4.5:1, so the unselected tab keeps full white (Material dims it
          // below that) and the selected one is told apart by the indicator and its weight.
          sx={{
            '& .MuiTabs-indicator': { bgcolor: 'common.white' },
            '& .MuiTab-root': { color: 'common.white', opacity: 1 },
            '& .MuiTab-root.Mui-selected': { fontWeight: 700 },
          }}
        >
          <Tab label={t('ongoing')} id="consultations-tab-0" aria-controls="consultations-panel-0" />
          <Tab label={t('closed')} id="consultations-tab-1" aria-controls="consultations-panel-1" />
        </Tabs>
      </BackAppBar>
      <Box
        role="tabpanel"
        id={`consultations-panel-${tab}`}
        aria-labelledby={`consultations-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}
      >
        {controller.isLoading ? (
          <LoadingWidget />
        ) : controller.loadFailed ? (
          <FailedView onRetry={() => controller.retry()} />
        ) : (
          <SingleConsultationList
            consultations={tab === 0 ? controller.ongoing : controller.closed}
            controller={controller}
          />
        )}
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}>
        <Button
          fullWidth
          startIcon={<AddCommentIcon />}
          onClick={() => void controller.goToNewConsultation()}
          sx={{ py: '14px' }}
        >
          {t('newConsultation')}
        </Button>
      </Box>
    </Box>
  );
});
