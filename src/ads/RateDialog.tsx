/** The rate prompt's dialog: title, the configured message, and its three buttons. Fetched when first shown. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { OpenRateDialog } from './rateDialogPresenter';

function RateDialog({ dialog }: { dialog: OpenRateDialog }) {
  const { request } = dialog;
  return (
    <Dialog
      open
      onClose={() => dialog.answer('dismissed')}
      aria-labelledby="rate-dialog-title"
      data-testid="rate-dialog"
    >
      <DialogTitle id="rate-dialog-title">{request.title}</DialogTitle>
      <DialogContent>
        <DialogContentText dir="auto">{request.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => dialog.answer('rate')}>{request.buttons.rate}</Button>
        <Button onClick={() => dialog.answer('later')}>{request.buttons.later}</Button>
        <Button onClick={() => dialog.answer('no')}>{request.buttons.no}</Button>
      </DialogActions>
    </Dialog>
  );
}

export default RateDialog;
