import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DoneIcon from '@mui/icons-material/Done';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { navigator, useController } from '../../../core';
import { SelectComplaintsController } from '../../../domain/controllers/consultation/select-complaints-controller';
import { LoadingIcon } from '../../widgets/loading-icon';

/** The back end's primary complaints, to tick. */
export const SelectComplaints = observer(function SelectComplaints() {
  const { t } = useTranslation();
  const controller = useController(SelectComplaintsController, () => new SelectComplaintsController(), {
    fresh: true,
  });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }}>
            {t('selectPrimaryComplaints')}
          </Typography>
          {controller.isLoading && <LoadingIcon />}
        </Toolbar>
      </AppBar>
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
