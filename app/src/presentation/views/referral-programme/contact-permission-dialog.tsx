/*
 * Shows the texts it is given in a modal and turns the member's choice into the result its opener
 * awaits. The dialog is always drawn open: it disappears when the navigator closes its route, not
 * through a state of its own. Between a tap on the accepting button and that close stands the
 * optional permission request.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { navigator, useRoute } from '../../../core';
import type { ContactPermissionDialogProps } from '../../../domain/controllers/referral-programme/referral-controller';

/**
 * The contacts permission's questions. "Deny" closes it with false; "Accept" closes it with true, once
 * `onAccept` (when given) says so: a refusal leaves it open (the controller has said why).
 */
export function ContactPermissionDialog({ title, body, accept, deny, onAccept }: ContactPermissionDialogProps) {
  const route = useRoute();
  const titleId = useId();
  const bodyId = useId();
  const [asking, setAsking] = useState(false);
  // Three results are possible: true, false, and undefined when the dialog is dismissed with
  // Escape or a click outside it.
  const close = (opened?: boolean) => navigator.close(route.key, opened);
  const askPermission = async () => {
    if (!onAccept) return close(true);
    // Disables the accepting button, so that a second tap cannot start another request while one
    // is pending.
    setAsking(true);
    try {
      if (await onAccept()) close(true);
    } finally {
      // Runs after a refusal and after a rejected request too; otherwise the button would stay
      // disabled for good.
      setAsking(false);
    }
  };
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId} sx={{ whiteSpace: 'pre-wrap', color: 'text.primary' }}>
          {body}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{deny}</Button>
        <Button
          variant="contained"
          disabled={asking}
          onClick={() => void askPermission()}
          sx={{ color: 'common.white' }}
        >
          {accept}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
