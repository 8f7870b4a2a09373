/*
 * Draws a menu from the rows the controller supplies: which rows appear, and in what order, is
 * decided there, and a tap hands the row back to the controller's `open`. This component adds the
 * look, finding the icon and the translated title by the row's label. It observes the controller,
 * so a change in the rows redraws the menu.
 */
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import AddCommentIcon from '@mui/icons-material/AddComment';
import ChecklistIcon from '@mui/icons-material/Checklist';
import EventIcon from '@mui/icons-material/Event';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HealingIcon from '@mui/icons-material/Healing';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { CareMenuController, type CareMenuRow } from '../../../domain/controllers/care-access/care-menu-controller';
import { CustomListTile } from '../../widgets/custom-list-tile';
import { TabAppBar } from '../../widgets/tab-app-bar';
import { ChevronRightIcon } from '../../shared/directional-icons';

/**
 * Keyed by the type of the row's label, so a label added to that union does not compile until it
 * has an icon here. The elements are created once, when the module loads, and reused by each
 * render.
 */
const ICONS: Record<CareMenuRow['label'], ReactElement> = {
  viewMyProfile: <AccountBoxIcon color="primary" />,
  readHealthTips: <HealingIcon color="primary" />,
  consultADoctor: <AddCommentIcon color="primary" />,
  accessSecondaryCare: <FitnessCenterIcon color="primary" />,
  cyclePlanner: <EventIcon color="primary" />,
  viewHospitalList: <LocalHospitalIcon color="primary" />,
  viewBenefitList: <ChecklistIcon color="primary" />,
};

/** The care tab of the home screen: a menu of the care features. */
export const AccessCare = observer(function AccessCare() {
  const { t } = useTranslation();
  const controller = useController(CareMenuController);
  // A row's label does three jobs: it is the React key, the index into `ICONS` and the translation
  // key of the title. Two rows with the same label would therefore clash as siblings. The divider
  // comes before each row but the first, so four rows get three lines. The `nav` takes the
  // heading's text as its accessible name.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar title={t('accessCare')} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', bgcolor: 'common.white' }}>
        <Typography component="h2" sx={{ fontWeight: 500, fontSize: 18, px: '16px', pt: '20px', pb: '8px' }}>
          {t('whatWouldYouLikeToDo')}
        </Typography>
        <nav aria-label={t('whatWouldYouLikeToDo')} data-testid="care-menu">
          {controller.rows.map((row, i) => (
            <Fragment key={row.label}>
              {i > 0 && <Divider sx={{ borderColor: 'grey.300' }} />}
              <CustomListTile
                leading={ICONS[row.label]}
                title={<Typography sx={{ fontSize: 16 }}>{t(row.label)}</Typography>}
                trailing={<ChevronRightIcon sx={{ color: 'grey.600' }} />}
                onTap={() => controller.open(row)}
              />
            </Fragment>
          ))}
        </nav>
      </Box>
    </Box>
  );
});
