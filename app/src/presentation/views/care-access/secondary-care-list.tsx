/*
 * Lists the secondary care services that SecondaryCareController supplies, and hands a tapped one
 * back to controller.open. The controller's state is checked before its benefits, so loading and
 * failure take precedence over an empty list. Each service is drawn by a row component that turns
 * its access flag into the subtitle, the colours and whether it can be tapped at all.
 */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import SpaIcon from '@mui/icons-material/Spa';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { SecondaryCareController } from '../../../domain/controllers/care-access/secondary-care-controller';
import type { SecondaryCare } from '../../../domain/models/secondary-care';
import { BackAppBar } from '../../widgets/back-app-bar';
import { CustomListTile } from '../../widgets/custom-list-tile';
import { FailedView } from '../../widgets/failed-view';
import { LoadingWidget } from '../../widgets/loading-widget';
import { ChevronRightIcon } from '../../shared/directional-icons';

/**
 * Shared by the subtitles, the rows that are not accessible and the closing note, so that they
 * keep the same grey.
 */
const GREY_TEXT = '#616161';

/**
 * Not an observer: it redraws when the list around it does. A service changed in place would not
 * refresh its row by itself unless the list also read the changed field.
 */
function ServiceRow({ care, onOpen }: { care: SecondaryCare; onOpen: () => void }) {
  const { t } = useTranslation();
  // Only a strict true opens the row; a null or missing flag gives the unavailable look.
  const accessible = care.isAccessible === true;
  // Missing figures are filled in differently: an absent limit or frequency becomes blank text,
  // while an absent usage becomes 0. With limit 4 and no usage recorded, the lines are given '4'
  // and '0'.
  const subtitle = accessible ? (
    <Typography variant="body2" sx={{ color: GREY_TEXT }}>
      {t('youCanUseCount', { secondaryCareLimit: care.limit ?? '', secondaryCareFrequency: care.frequency ?? '' })}
      <br />
      {t('youveUsedCount', { secondaryCareUsage: String(care.used ?? 0) })}
    </Typography>
  ) : (
    <Typography variant="body2" sx={{ color: GREY_TEXT }}>
      {t('notAvailable')}
    </Typography>
  );
  // A service that is not accessible gets no tap handler, so controller.open is not reached from
  // its row. Its icons lose the primary colour and its chevron is a paler grey, but the row stays
  // in the list.
  return (
    <Box sx={accessible ? undefined : { color: GREY_TEXT }} data-service={care.name ?? ''}>
      <CustomListTile
        leading={
          care.isGym ? (
            <FitnessCenterIcon color={accessible ? 'primary' : 'inherit'} />
          ) : (
            <SpaIcon color={accessible ? 'primary' : 'inherit'} />
          )
        }
        title={<Typography sx={{ fontSize: 17, fontWeight: 500 }}>{care.name}</Typography>}
        subtitle={subtitle}
        trailing={<ChevronRightIcon sx={{ color: accessible ? 'grey.600' : 'grey.400' }} />}
        onTap={accessible ? onOpen : undefined}
      />
    </Box>
  );
}

/** The gym and spa services of the member's plan; an accessible one opens its request form. */
export const SecondaryCareList = observer(function SecondaryCareList() {
  const { t } = useTranslation();
  const controller = useController(SecondaryCareController, () => new SecondaryCareController(), { fresh: true });
  // Both are read during render, so the observer redraws on a change of either. An empty benefits
  // array means "none available" only once state is neither 'loading' nor 'failed'; the failed
  // view offers a retry that calls loadList.
  const { state, benefits } = controller;
  // Rows are keyed by the service's id and fall back to the position when it is null or missing.
  // The border goes on each item after the first, so three services have two lines between them,
  // and the divider closes the list.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <BackAppBar title={t('accessSecondaryCare')} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {state === 'loading' ? (
          <LoadingWidget />
        ) : state === 'failed' ? (
          <FailedView onRetry={() => void controller.loadList()} />
        ) : benefits.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
            <Typography align="center">{t('noSecondaryCareAvailable')}</Typography>
          </Box>
        ) : (
          <>
            <Typography component="h2" sx={{ fontWeight: 500, fontSize: 18, px: '16px', pt: '20px', pb: '8px' }}>
              {t('selectAService')}
            </Typography>
            <Box role="list" aria-label={t('selectAService')}>
              {benefits.map((care, i) => (
                // The line between two services is the item's own border: a list holds only its items.
                <Box
                  key={care.id ?? i}
                  role="listitem"
                  sx={i > 0 ? { borderTop: '1px solid', borderColor: 'grey.300' } : undefined}
                >
                  <ServiceRow care={care} onOpen={() => controller.open(care)} />
                </Box>
              ))}
            </Box>
            <Divider sx={{ borderColor: 'grey.300' }} />
            <Typography variant="caption" component="p" sx={{ color: GREY_TEXT, px: '16px', py: '16px' }}>
              {t('secondaryCareNote')}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
});
