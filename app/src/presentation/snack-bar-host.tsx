import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { observer } from 'mobx-react-lite';
import { messages as appMessages, type MessageQueue } from '../core';
import { SnackBarColors } from './shared/ui-helper';

const BACKGROUND = { error: SnackBarColors.error, success: SnackBarColors.success, info: '#323232' } as const;

/** Draws the snack-bar queue: one message at a time, for its duration, then the next. */
export const SnackBarHost = observer(function SnackBarHost({ queue = appMessages }: { queue?: MessageQueue }) {
  const message = queue.current;
  if (!message) return null;
  const close = () => queue.dismiss(message.id);
  return (
    <Snackbar
      key={message.id}
      open
      autoHideDuration={message.durationMs}
      anchorOrigin={{ vertical: message.position, horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
    >
      <SnackbarContent
        role={message.kind === 'error' ? 'alert' : 'status'}
        onClick={
          message.onTap
            ? () => {
                close();
                message.onTap!();
              }
            : undefined
        }
        sx={{
          bgcolor: BACKGROUND[message.kind],
          color: SnackBarColors.text,
          width: '100%',
          cursor: message.onTap ? 'pointer' : undefined,
        }}
        message={
          <Box>
            {message.title && <Box sx={{ fontWeight: 'bold' }}>{message.title}</Box>}
            {message.text}
          </Box>
        }
      />
    </Snackbar>
  );
});
