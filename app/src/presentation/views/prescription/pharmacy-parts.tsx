// Pieces the prescription screens share: the pharmacy card, the open/closed word, the clock picture, the
// labelled text fields and the disclaimer line.
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import type { EditableText } from '../../../domain/controllers/prescription/editable-text';
import type { Pharmacy } from '../../../domain/models/pharmacy';
import { AppColors } from '../../shared/colors';

/** Green for open; dark enough for 4.5:1 on white, as the error red is. */
export const OPEN_GREEN = '#2E7D32';

export const CLOCK_PICTURE = `${import.meta.env.BASE_URL}assets/svg/clock.svg`;

export function ClockPicture({ size = 140 }: { size?: number }) {
  return <Box component="img" src={CLOCK_PICTURE} alt="" sx={{ width: size, height: size, flexShrink: 0 }} />;
}

/** "Open" in green or "Closed" in red. */
export function OpenStatus({ open, label }: { open: boolean; label: string }) {
  return (
    <Typography
      variant="body2"
      component="span"
      sx={{ color: open ? OPEN_GREEN : AppColors.error, fontWeight: 600, whiteSpace: 'nowrap' }}
    >
      {label}
    </Typography>
  );
}

/** A square tile with a hospital icon, the pharmacy's name in bold and its address below. */
export function PharmacyCard({ pharmacy, trailing }: { pharmacy: Pharmacy; trailing?: ReactNode }) {
  return (
    <Box
      data-testid="pharmacy-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        width: '100%',
        p: '12px',
        boxSizing: 'border-box',
        bgcolor: 'common.white',
        borderRadius: '4px',
        boxShadow: 1,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '4px',
          bgcolor: AppColors.lightPrimary,
          color: AppColors.darkPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocalHospitalIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{pharmacy.name}</Typography>
          {trailing}
        </Box>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {pharmacy.address}
        </Typography>
      </Box>
    </Box>
  );
}

/** A title over a text field bound to the controller's text. */
export const TitledTextField = observer(function TitledTextField({
  title,
  text,
  type = 'text',
  inputMode,
  autoComplete,
}: {
  title: string;
  text: EditableText;
  type?: 'text' | 'tel';
  inputMode?: 'tel' | 'text';
  autoComplete?: string;
}) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography component="label" htmlFor={id} sx={{ fontWeight: 500 }}>
        {title}
      </Typography>
      <TextField
        id={id}
        size="small"
        fullWidth
        type={type}
        value={text.text}
        onChange={(event) => text.setText(event.target.value)}
        slotProps={{ htmlInput: { inputMode, autoComplete } }}
      />
    </Box>
  );
});

/** "Disclamer: " in bold (spelt so), then the text. */
export function Disclaimer({ text }: { text: string }) {
  return (
    <Typography variant="body2">
      <Box component="strong">Disclamer: </Box>
      {text}
    </Typography>
  );
}
