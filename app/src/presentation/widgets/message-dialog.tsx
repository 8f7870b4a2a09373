/*
 * Draws a confirmation that lives as an entry on the navigator's stack and hands its answer back
 * by closing that entry. It keeps no open flag: `open` is constant, and the dialog goes away when
 * its entry does. Both buttons and the dismiss gesture run through one `close` helper, differing
 * only in the value they pass.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { navigator, useRoute } from '../../core';
import type { MessageDialogProps } from '../../utils/message-dialog-request';

export type { MessageDialogProps } from '../../utils/message-dialog-request';

/**
 * The yes/no confirmation, opened with `navigator.dialog('MessageDialog', props)` (or
 * `askMessageDialog`); it closes its stack entry with true ("Yes Proceed") or false ("No").
 */
export function MessageDialog({ question, mainText, detailText }: MessageDialogProps) {
  const route = useRoute();
  const titleId = useId();
  const detailId = useId();
  // Closing by the route's own key aims at this dialog's entry, whatever else is on the stack.
  const close = (answer: boolean | undefined) => navigator.close(route.key, answer);
  return (
    <Dialog
      open
      onClose={() => {
        // Escape and a backdrop click arrive here. Only an explicit false blocks them, so an unset
        // `barrierDismissible` allows dismissal, which passes undefined rather than an answer.
        if (route.barrierDismissible !== false) close(undefined);
      }}
      aria-labelledby={titleId}
      aria-describedby={detailId}
      slotProps={{
        paper: {
          sx: { bgcolor: 'common.white', m: '45px 20px', p: '20px', width: 'calc(100% - 40px)', maxWidth: 560 },
        },
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontWeight: 'bold', textAlign: 'center', color: 'common.black' }}>
        {question}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Typography sx={{ color: 'common.black' }}>{mainText}</Typography>
      <Typography id={detailId} sx={{ textAlign: 'center', fontSize: 16, color: 'text.secondary' }}>
        {detailText}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', gap: '20px' }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(false)}>
          No
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => close(true)}>
          Yes Proceed
        </Button>
      </Box>
    </Dialog>
  );
}
