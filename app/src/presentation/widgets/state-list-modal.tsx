/*
 * Draws a searchable list whose data and actions all live in a controller; the component keeps no
 * state of its own. Typed text goes to the controller through setQuery and comes back as query,
 * while the rows come from shown. A tap hands the whole state object to choose.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../core';
import { useSheetTitleId } from '../sheet-title';
import { StateListController } from '../../domain/controllers/modals/state-list-controller';
import { LoadingWidget } from './loading-widget';
import { SearchField, SheetHandle } from './search-field';

/** The state sheet: the states of the country with a search; a tap on one closes the sheet with it. */
export const StateListModal = observer(function StateListModal() {
  const { t } = useTranslation();
  const controller = useController(StateListController, () => new StateListController(), { fresh: true });
  // Read during rendering, so that observer can track it and draw again when it changes.
  const { shown } = controller;
  const titleId = useSheetTitleId();
  // Loading is tested before emptiness, so an empty list that is still loading does not read as
  // "no result". The list takes the height left under the search field and scrolls by itself;
  // without minHeight 0 it could grow past the sheet. The index in the key keeps rows with equal
  // ids apart.
  return (
    <Box sx={{ height: '85dvh', display: 'flex', flexDirection: 'column' }} data-testid="state-list-modal">
      <SheetHandle />
      <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 700, px: 2, pb: 1 }}>
        {t('selectAState')}
      </Typography>
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField
          label={t('searchStates')}
          value={controller.query}
          onChange={(text) => controller.setQuery(text)}
        />
      </Box>
      {controller.isLoading ? (
        <LoadingWidget />
      ) : shown.length === 0 ? (
        <Typography sx={{ p: 2, textAlign: 'center' }}>{t('noResultFound')}</Typography>
      ) : (
        <List aria-label={t('selectAState')} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {shown.map((state, i) => (
            <ListItem key={`${state.id}-${i}`} disablePadding>
              <ListItemButton onClick={() => controller.choose(state)}>
                <ListItemText primary={state.name ?? ''} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
});
