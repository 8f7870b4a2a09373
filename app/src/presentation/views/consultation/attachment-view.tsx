/*
 * Draws a one-line status strip from two flags and reports the removal of a picture through a
 * callback. It keeps no state, so the strip changes only when its parent passes new values.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

export interface AttachmentViewProps {
  /**
   * Takes precedence over hasAttachment: while it is true the strip shows progress and offers no
   * remove button.
   */
  isUploading: boolean;
  hasAttachment: boolean;
  onRemove: () => void;
}

/** The strip above the input: the picture being uploaded, or the one that will go with the next message. */
export function AttachmentView({ isUploading, hasAttachment, onRemove }: AttachmentViewProps) {
  const { t } = useTranslation();
  // With neither flag set nothing is drawn, so the strip takes up no space above the input.
  if (!isUploading && !hasAttachment) return null;
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px', pt: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <AttachFileIcon fontSize="small" color="primary" />
        <Typography variant="body2">{t(isUploading ? 'uploadingAttachment' : 'attachmentAdded')}</Typography>
      </Box>
      {isUploading ? (
        <CircularProgress size={18} aria-label={t('uploadingAttachment')} />
      ) : (
        <IconButton size="small" onClick={onRemove} aria-label={t('removeAttachment')}>
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
