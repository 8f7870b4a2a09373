import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import { messages as appMessages, type MessageQueue } from '../core';
import { SnackBarColors } from './shared/ui-helper';

const BACKGROUND = { error: SnackBarColors.error, success: SnackBarColors.success, info: '#323232' } as const;

/**
 * Draws the snack-bar queue: one message at a time, for its duration, then the next. Each message is added
 * at the end of the page's body when it shows, outside the root view: an open dialog or sheet hides every
 * other child of the body from screen readers (MUI's modal sets aria-hidden on them when it opens), and a
 * message drawn inside the root view would then not be read out, a wrong password for example.
 */
export const SnackBarHost = observer(function SnackBarHost({ queue = appMessages }: { queue?: MessageQueue }) {
  const message = queue.current;
  if (!message) return null;
  const close = () => queue.dismiss(message.id);
  return createPortal(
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
    </Snackbar>,
    document.body,
    String(message.id),
  );
});
