/**
 * What shows in place of a view that failed to render: a short message and the ways on — "Try
 * again" draws the view afresh, and "Back" (where there is somewhere to go back to) leaves it.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const ERROR_TITLE = 'Something went wrong';
export const ERROR_MESSAGE = 'This screen could not be shown.';
export const TRY_AGAIN = 'Try again';
export const BACK = 'Back';

export interface ErrorNoticeProps {
  readonly onRetry: () => void;
  /** Leaves the failed view; none draws no Back button. */
  readonly onBack?: () => void;
}

export function ErrorNotice({ onRetry, onBack }: ErrorNoticeProps) {
  return (
    <div
      role="alert"
      data-testid="error-notice"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        background: '#ffffff',
        color: '#000000de',
      }}
    >
      <Typography component="h1" variant="h6">
        {ERROR_TITLE}
      </Typography>
      <Typography variant="body2">{ERROR_MESSAGE}</Typography>
      <div style={{ display: 'flex', gap: 8 }}>
        {onBack !== undefined && (
          <Button variant="outlined" onClick={onBack}>
            {BACK}
          </Button>
        )}
        <Button variant="contained" onClick={onRetry}>
          {TRY_AGAIN}
        </Button>
      </div>
    </div>
  );
}
