/*
 * Lays out one profile as a scroll of headed sections, with the picture on top. The profile comes
 * in as a prop and nothing is fetched, kept or changed here. Each value passes through
 * ReadOnlyField, which takes care of missing data, while Row and Heading only arrange what they
 * are given.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { isMale } from '../../../domain/controllers/profile/profile-controller';
import type { Profile } from '../../../domain/models/profile';
import { toDateString } from '../../../utils/date-utils';
import { Avatar } from '../../widgets/avatar';

/**
 * Uses a text field for its look, not for input: `readOnly`, unlike `disabled`, leaves the text at
 * full contrast and lets it be focused, selected and copied.
 */
function ReadOnlyField({
  label,
  value,
  ltr = false,
}: {
  label: string;
  /**
   * Null and undefined are accepted and drawn as an empty field, so callers can pass optional data
   * unchecked.
   */
  value: string | null | undefined;
  /** An id, a number or an address that reads left to right in any language. */
  ltr?: boolean;
}) {
  // The label is kept shrunk so that it stays above the line even when the value is empty, instead
  // of dropping into the field like a placeholder.
  return (
    <TextField
      fullWidth
      variant="standard"
      label={label}
      value={value ?? ''}
      margin="dense"
      slotProps={{
        input: { readOnly: true },
        inputLabel: { shrink: true },
        htmlInput: ltr ? { 'data-ltr': '' } : undefined,
      }}
    />
  );
}

/**
 * Puts fields side by side; each is `fullWidth`, so two of them shrink to share the line.
 */
function Row({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 2 }}>{children}</Box>;
}

function Heading({ children }: { children: React.ReactNode }) {
  return (
    <Typography component="h2" color="primary" sx={{ fontWeight: 'bold', mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** One person's profile as the HMO holds it, read-only. */
export function SingleProfile({ profile }: { profile: Profile }) {
  const { t } = useTranslation();
  // An empty client name counts as no company, and the whole section goes with it, its address
  // included, even if `clientAddress` is filled.
  const hasCompany = !!profile.client;
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ borderRadius: '10px', overflow: 'hidden' }}>
          <Avatar url={profile.profilePicture} size={200} alt={profile.name} />
        </Box>
      </Box>
      <Heading>{t('personalInformation')}</Heading>
      <Row>
        <ReadOnlyField label={t('fullName')} value={profile.name} />
        <ReadOnlyField label={t('hmoId')} value={profile.hmoId} ltr />
      </Row>
      <Row>
        <ReadOnlyField label={t('gender')} value={isMale(profile.sex) ? t('male') : t('female')} />
        <ReadOnlyField label={t('dateOfBirth')} value={toDateString(profile.dateOfBirth)} />
      </Row>
      <ReadOnlyField label={t('plan')} value={profile.plan} />
      <Heading>{t('contactInformation')}</Heading>
      <Row>
        <ReadOnlyField label={t('phoneNumber')} value={profile.phoneNumber} ltr />
        <ReadOnlyField label={t('emailAddress')} value={profile.emailAddress} ltr />
      </Row>
      <ReadOnlyField label={t('address')} value={profile.address} />
      {hasCompany && (
        <>
          <Heading>{t('companyInformation')}</Heading>
          <ReadOnlyField label={t('companyName')} value={profile.client} />
          <ReadOnlyField label={t('companyAddress')} value={profile.clientAddress} />
        </>
      )}
    </Box>
  );
}
