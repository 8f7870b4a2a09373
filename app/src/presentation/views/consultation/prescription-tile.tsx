/*
 * A tile that reads three facts from the prescription and doctor it is given, and turns them into
 * a status line, a coloured band and sometimes a waiting line. It holds no state of its own:
 * whether a provider is set and whether the dispatch status is pending decide the band's label,
 * icon and colour together. A tap on the band goes to the caller through onTap in each of these
 * cases, so the caller decides where it leads.
 */
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import TimerIcon from '@mui/icons-material/Timer';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { Doctor } from '../../../domain/models/doctor';
import type { Prescription } from '../../../domain/models/prescription';
import { ChatColors } from './chat-colors';

export interface PrescriptionTileProps {
  prescription: Prescription;
  doctor: Doctor | null;
  onTap: () => void;
}

/** Under the newest message: the prescription of the chat and where it stands, with the way to it. */
export function PrescriptionTile({ prescription, doctor, onTap }: PrescriptionTileProps) {
  const { t } = useTranslation();
  const status = prescription.dispatchStatus;
  // Tested against null alone, so an undefined provider would count as a chosen pharmacy.
  const hasPharmacy = prescription.provider !== null;
  const pending = status === 'pending';
  useEffect(() => {
    console.log(`Prescription: Displaying a ${String(status)} prescription`);
  }, [status]);
  // The missing pharmacy is tested first and wins over the status: pending without a provider
  // still gives clickToSelectPharmacy, pending with one gives pharmacySet, and any other status
  // with one gives viewPrescriptionCode.
  const label = !hasPharmacy ? 'clickToSelectPharmacy' : pending ? 'pharmacySet' : 'viewPrescriptionCode';
  // The band draws this icon when the status is not pending, so the pharmacySet label stands
  // without one.
  const BandIcon = hasPharmacy ? VisibilityIcon : AddBoxOutlinedIcon;
  return (
    <Box data-testid="prescription-tile" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', my: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' }}>
        {status === 'dispatched' ? (
          <>
            <CheckCircleOutlineIcon sx={{ color: ChatColors.faded }} fontSize="small" />
            <Typography variant="body2">{t('confirmationSuccessful')}</Typography>
          </>
        ) : (
          <Typography variant="body2">{`${t('dr')} ${doctor?.firstName ?? ''} ${t('createdAPrescription')}`}</Typography>
        )}
      </Box>
      <ButtonBase
        onClick={onTap}
        sx={{
          bgcolor: hasPharmacy && pending ? ChatColors.pendingBand : ChatColors.brandBlue,
          color: 'common.white',
          borderRadius: '8px',
          py: '12px',
          display: 'flex',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        {!pending && <BandIcon sx={{ color: 'common.white' }} />}
        <Typography sx={{ color: 'common.white', fontWeight: 500 }}>{t(label)}</Typography>
      </ButtonBase>
      {pending && hasPharmacy && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' }}>
          <TimerIcon fontSize="small" sx={{ color: ChatColors.faded }} />
          <Typography variant="body2">{t('awaitingConfirmation')}</Typography>
        </Box>
      )}
    </Box>
  );
}
