/*
 * Lets the member search a list of pharmacies in a dialog and returns the chosen one as the
 * dialog's result. Typing goes to the controller's `search`; the list observes the controller's
 * `shown` and `query` and draws just the rows near the visible part. A tap on a row closes the
 * route with that pharmacy, while the cancel button or a dismissal closes it with nothing.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useController, useRoute } from '../../../core';
import { PharmacyPopUpController } from '../../../domain/controllers/prescription/pharmacy-pop-up-controller';
import type { Pharmacy } from '../../../domain/models/pharmacy';
import { getRangeString, isPharmacyOpen } from '../../../utils/pharmacy-hours';
import { OpenStatus } from './pharmacy-parts';

export interface PharmacyPopUpProps {
  /** The state's pickup pharmacies at the time of opening. */
  pharmacies: readonly Pharmacy[];
}

/** The search over the state's pickup pharmacies; a tap on one closes the dialog with it. */
export function PharmacyPopUp({ pharmacies }: PharmacyPopUpProps) {
  // The fallback gives the controller an empty list if the dialog is opened without the prop.
  const controller = useController(PharmacyPopUpController, () => new PharmacyPopUpController(pharmacies ?? []), {
    fresh: true,
  });
  return <PharmacyPopUpView controller={controller} />;
}

type Props = { controller: PharmacyPopUpController };

/**
 * Not an observer, so a search redraws the list and not the whole dialog. The text field has no
 * `value`, so the input itself holds what was typed.
 */
function PharmacyPopUpView({ controller }: Props) {
  const { t } = useTranslation();
  const route = useRoute();
  const titleId = useId();
  // Without an argument the result is undefined, meaning nothing was picked. The cancel handlers
  // therefore wrap it in an arrow function: passed directly, it would take the event for the
  // pharmacy.
  const close = (pharmacy?: Pharmacy) => navigator.close(route.key, pharmacy);
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: { m: '24px 12px', width: 'calc(100% - 24px)', maxWidth: 560, height: 'calc(100% - 48px)', p: '16px' },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id={titleId} component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Select a pharmacy
        </Typography>
        <IconButton aria-label={t('cancel')} onClick={() => close()}>
          <CancelIcon />
        </IconButton>
      </Box>
      <Typography variant="body2" sx={{ mb: '8px' }}>
        Please search by Pharmacy name, area or location
      </Typography>
      <TextField
        size="small"
        fullWidth
        placeholder="Search"
        onChange={(event) => controller.search(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Search', type: 'search' } }}
      />
      <PharmacyList controller={controller} onPick={close} />
    </Dialog>
  );
}

/** Drawn as it scrolls: a state of a thousand pharmacies draws as few rows as one of ten. */
const PharmacyList = observer(function PharmacyList({ controller, onPick }: Props & { onPick(p: Pharmacy): void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Read once per render, so the row count and the row indexes refer to the same array.
  const shown = controller.shown;
  const virtualizer = useVirtualizer({
    count: shown.length,
    // A getter, because the ref is still null on the first render and again whenever the empty
    // message replaces the box.
    getScrollElement: () => scroller.current,
    // Only a first guess in pixels: 1,000 results start at a height of 72,000, which is corrected
    // as drawn rows are measured through `measureElement` and their `data-index`.
    estimateSize: () => 72,
    overscan: 6,
  });
  // A new search starts at the top of its results.
  const query = controller.query;
  // Otherwise a shorter result list would open at the offset scrolled to in the previous one.
  useEffect(() => {
    virtualizer.scrollToOffset(0);
  }, [query, virtualizer]);
  // Has to come after the hooks, so that their number stays the same with and without results.
  if (shown.length === 0) {
    return <Typography sx={{ textAlign: 'center', py: '32px', color: 'text.secondary' }}>No result found</Typography>;
  }
  // The outer box scrolls; the inner one is as tall as all rows together, so the scrollbar fits
  // the full list. Rows are placed by offset: at the estimated height, index 3 starts at 216 px.
  return (
    <Box ref={scroller} data-testid="pharmacy-search-results" sx={{ flex: 1, overflowY: 'auto', mt: '8px' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          // Row keys are plain indexes here, so after a new search the same element can show
          // another pharmacy.
          const pharmacy = shown[row.index];
          // Worked out once per row, so the colour and the word agree.
          const open = isPharmacyOpen(pharmacy);
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
            >
              <ButtonBase
                onClick={() => onPick(pharmacy)}
                sx={{
                  width: '100%',
                  display: 'block',
                  textAlign: 'left',
                  py: '10px',
                  px: '4px',
                  borderBottom: '1px solid',
                  borderColor: 'divider',
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
                  <Typography sx={{ fontWeight: 600, flex: 1 }}>{pharmacy.name}</Typography>
                  <Typography variant="body2">{getRangeString(pharmacy)}</Typography>
                  <OpenStatus open={open} label={open ? 'Open' : 'Closed'} />
                </Box>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {pharmacy.address}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});
