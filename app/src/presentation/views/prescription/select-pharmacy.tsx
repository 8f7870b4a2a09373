import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useController } from '../../../core';
import { SelectPharmacyController } from '../../../domain/controllers/prescription/select-pharmacy-controller';
import { DeliveryInstruction } from './delivery-instruction';
import { PharmacySelectionPage } from './pharmacy-selection-page';
import { SelectFavPharmacy } from './select-fav-pharmacy';
import { SelectState } from './select-state';

export type SelectionPageProps = { controller: SelectPharmacyController };

/** In the order of `currentIndex`. */
const PAGES: ComponentType<SelectionPageProps>[] = [
  DeliveryInstruction,
  SelectState,
  SelectFavPharmacy,
  PharmacySelectionPage,
];

/** The pharmacy selection route: one controller for its four pages. */
export function SelectPharmacy() {
  const controller = useController(SelectPharmacyController, () => new SelectPharmacyController(), { fresh: true });
  return <SelectPharmacyView controller={controller} />;
}

/** The four pages stay mounted together, each scrolling in its own box, so that switching keeps their state. */
const SelectPharmacyView = observer(function SelectPharmacyView({ controller }: SelectionPageProps) {
  return (
    <>
      {PAGES.map((Page, index) => {
        const shown = controller.currentIndex === index;
        return (
          <Box
            key={index}
            data-page={index}
            hidden={!shown}
            sx={{
              position: 'absolute',
              inset: 0,
              display: shown ? 'flex' : 'none',
              flexDirection: 'column',
              overflowY: 'auto',
            }}
          >
            <Page controller={controller} />
          </Box>
        );
      })}
    </>
  );
});
