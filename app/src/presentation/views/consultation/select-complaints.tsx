/*
 * Draws a scrolling list of checkboxes from the controller's complaints, with a submit bar fixed
 * below it. The controller owns the list, the selection and the rule for when submitting is
 * allowed; each tick goes to it and comes back through the observer as a new checked state.
 */
import DoneIcon from '@mui/icons-material/Done';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { SelectComplaintsController } from '../../../domain/controllers/consultation/select-complaints-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LoadingIcon } from '../../widgets/loading-icon';

/** The back end's primary complaints, to tick. */
export const SelectComplaints = observer(function SelectComplaints() {
  const { t } = useTranslation();
  const controller = useController(SelectComplaintsController, () => new SelectComplaintsController(), {
    fresh: true,
  });
  // A tick is reported by its row's index, not by the complaint's id, so the rows must be drawn in
  // the controller's own order: sorting or filtering here would tick the wrong complaint. While
  // loading, the spinner sits in the app bar and the list stays in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={t('selectPrimaryComplaints')} action={controller.isLoading && <LoadingIcon />} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', py: '8px', display: 'flex', flexDirection: 'column' }}>
        {controller.complaints.map((complaint, index) => (
          <FormControlLabel
            key={complaint.id}
            label={complaint.name}
            control={
              <Checkbox
                checked={controller.isSelected(complaint)}
                onChange={(event) => controller.toggleComplaint(event.target.checked, index)}
              />
            }
          />
        ))}
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}>
        <Button
          fullWidth
          startIcon={<DoneIcon />}
          disabled={!controller.canSubmit}
          onClick={() => controller.submit()}
          sx={{ py: '14px' }}
        >
          {t('submit')}
        </Button>
      </Box>
    </Box>
  );
});
