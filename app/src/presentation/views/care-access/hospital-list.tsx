/*
 * Draws the hospital search screen from a controller obtained through useController. Text typed in
 * the search field goes to controller.setQuery and the rows come back through controller.shown, so
 * the view itself neither filters nor keeps the query. Its body is a loading indicator, a no-match
 * panel with the request button, or the rows; the app bar and the footer note stay in place
 * through all three.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { HospitalListController } from '../../../domain/controllers/care-access/hospital-list-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LoadingWidget } from '../../widgets/loading-widget';
import { ProviderRows } from '../../widgets/provider-rows';
import { SearchField } from '../../widgets/search-field';

/** The hospitals of the member's plan with a search; with no match, the way to ask for a new one. */
export const HospitalList = observer(function HospitalList() {
  const { t } = useTranslation();
  const controller = useController(HospitalListController, () => new HospitalListController(), { fresh: true });
  // Read during render so that the observer redraws when the rows change. An empty array counts as
  // no match whatever the query holds, so with a blank query and no hospitals the request button
  // appears too.
  const { shown } = controller;
  // The root column is exactly as tall as its container, and main has minHeight 0 so that it can
  // be smaller than its content instead of pushing the footer down. The search field sits outside
  // the rows-or-nothing choice, so it stays mounted when a query matches nothing.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <BackAppBar title={t('accessibleHospitals')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {controller.isLoading ? (
          <LoadingWidget />
        ) : (
          <>
            <Box sx={{ p: '16px', pb: '8px' }}>
              <SearchField
                hint={t('hospitalSearchHint')}
                value={controller.query}
                onChange={(text) => controller.setQuery(text)}
              />
            </Box>
            {shown.length === 0 ? (
              <Box sx={{ flex: 1, overflowY: 'auto', p: '24px', textAlign: 'center' }} data-testid="no-hospital">
                <Typography sx={{ fontWeight: 500, mb: '12px' }}>{t('yourSearchReturnedNoResult')}</Typography>
                <Typography sx={{ mb: '20px' }}>{t('cantFindHospitalCTA')}</Typography>
                <Button variant="contained" onClick={() => controller.requestProvider()}>
                  {t('requestProvider')}
                </Button>
              </Box>
            ) : (
              <ProviderRows providers={shown} label={t('accessibleHospitals')} />
            )}
          </>
        )}
      </Box>
      <Box
        component="footer"
        sx={{ bgcolor: 'grey.50', px: '16px', py: '12px', borderTop: 1, borderColor: 'grey.300' }}
      >
        <Typography variant="body2" sx={{ color: '#616161' }}>
          {t('noteForAccessToSecondaryCare')}
          {t('careEtcPleaseContact')}
        </Typography>
      </Box>
    </Box>
  );
});
