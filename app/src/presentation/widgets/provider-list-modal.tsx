/*
 * Draws the provider sheet from a controller that holds the query, the load state and the filtered
 * providers. Typing goes to the controller through `setQuery`, and the `observer` wrapper redraws
 * the sheet when observable values it read have changed. Taps and retries go back to the
 * controller as well, so the component keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../core';
import { useSheetTitleId } from '../sheet-title';
import {
  ProviderListController,
  type ProviderListSettings,
} from '../../domain/controllers/modals/provider-list-controller';
import { AppColors } from '../shared/colors';
import { FailedView } from './failed-view';
import { LoadingWidget } from './loading-widget';
import { ProviderRows } from './provider-rows';
import { SearchField, SheetHandle } from './search-field';

/** The provider sheet: a heading, the search and the providers; a tap on one closes the sheet with it. */
export const ProviderListModal = observer(function ProviderListModal({
  settings = {},
}: {
  settings?: ProviderListSettings;
}) {
  const { t } = useTranslation();
  // The factory passes this opening's `settings` to the controller, which also supplies the
  // heading and the search label.
  const controller = useController(ProviderListController, () => new ProviderListController(settings), {
    fresh: true,
  });
  // The load state is tested before the length of `shown`, so an empty list during loading or
  // after a failure is not reported as "no result found".
  const { state, shown } = controller;
  // Goes on the heading, so the sheet can be named by it.
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ height: '85dvh', display: 'flex', flexDirection: 'column' }} data-testid="provider-list-modal">
      <SheetHandle />
      <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 700, px: 2, pb: 1 }}>
        {controller.heading}
      </Typography>
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField
          label={controller.searchLabel}
          value={controller.query}
          onChange={(text) => controller.setQuery(text)}
        />
      </Box>
      {state === 'loading' ? (
        <LoadingWidget />
      ) : state === 'failed' ? (
        <FailedView onRetry={() => controller.retry()} />
      ) : shown.length === 0 ? (
        <Typography sx={{ p: 2, textAlign: 'center' }}>{t('noResultFound')}</Typography>
      ) : (
        <ProviderRows
          providers={shown}
          label={controller.heading}
          nameColor={AppColors.primary}
          onTap={(provider) => controller.choose(provider)}
        />
      )}
    </Box>
  );
});
