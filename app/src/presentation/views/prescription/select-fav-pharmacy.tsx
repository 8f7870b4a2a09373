/*
 * Draws the favourites step of pharmacy selection: a link that moves on to the search page, then
 * either one row per saved pharmacy or a line saying there are none. The list comes from the
 * controller inside an observer, so a change that MobX tracks there redraws the rows. Rows hold no
 * state of their own; choosing and removing both go back to the same controller, which the parent
 * shares among all four pages.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { SelectPharmacyPage } from '../../../domain/controllers/prescription/select-pharmacy-controller';
import type { Pharmacy } from '../../../domain/models/pharmacy';
import { getRangeString, isPharmacyOpen } from '../../../utils/pharmacy-hours';
import { BackAppBar } from '../../widgets/back-app-bar';
import { OpenStatus } from './pharmacy-parts';
import type { SelectionPageProps } from './select-pharmacy';
import { ArrowForwardIcon } from '../../shared/directional-icons';

/** The member's favourite pharmacies, or on to the search. */
export const SelectFavPharmacy = observer(function SelectFavPharmacy({ controller }: SelectionPageProps) {
  // Its length is read with no null check, and the parent mounts this page even while it is
  // hidden, so the controller must supply an array from the very first render.
  const favourites = controller.favPharmacies;
  return (
    <>
      <BackAppBar title="Pharmacy Selection step 2 of 3" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '20px 16px', gap: '12px' }}>
        <Link
          component="button"
          type="button"
          underline="hover"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 700, alignSelf: 'flex-start' }}
          onClick={() => controller.proceedTo(SelectPharmacyPage.search)}
        >
          Browse list of pharmacy
          <ArrowForwardIcon fontSize="small" />
        </Link>
        <Typography component="h2" sx={{ fontWeight: 500 }}>
          Or choose from saved locations
        </Typography>
        {favourites.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', py: '24px', textAlign: 'center' }}>
            No Favorite Pharmacy
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Favourite pharmacies">
            {favourites.map((pharmacy, index) => (
              <FavouriteRow key={index} pharmacy={pharmacy} controller={controller} />
            ))}
          </Box>
        )}
      </Box>
    </>
  );
});

/**
 * Rows are keyed by position. After the first of three is removed, the second pharmacy is drawn by
 * the first row's instance with new props, which works because nothing here is remembered per
 * pharmacy.
 */
function FavouriteRow({ pharmacy, controller }: SelectionPageProps & { pharmacy: Pharmacy }) {
  const { t } = useTranslation();
  // Worked out during render with no timer behind it, so the label changes when the row is next
  // drawn.
  const open = isPharmacyOpen(pharmacy);
  // Goes into the remove button's spoken label as well as the visible text, so a missing name
  // becomes blank in both.
  const name = pharmacy.name ?? '';
  return (
    <Box component="li" data-testid="favourite-pharmacy">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ButtonBase
          onClick={() => void controller.chooseFavorite(pharmacy)}
          sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', py: '12px', borderRadius: '4px' }}
        >
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {getRangeString(pharmacy)}
            </Typography>
          </Box>
        </ButtonBase>
        <OpenStatus open={open} label={open ? 'Open' : 'Closed'} />
        <IconButton aria-label={t('removeItem', { name })} onClick={() => void controller.removeFavorite(pharmacy)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
    </Box>
  );
}
