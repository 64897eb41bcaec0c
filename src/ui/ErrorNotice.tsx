/**
 * What shows in place of a view that failed to render: a short message and the ways on — "Try
 * again" draws the view afresh, and "Back" (where there is somewhere to go back to) leaves it. It
 * draws on a light surface of its own in colours of its own, whatever theme (if any) lies around
 * it: a failure may come before or outside any frame.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const ERROR_TITLE = 'Something went wrong';
export const ERROR_MESSAGE = 'This screen could not be shown.';
export const TRY_AGAIN = 'Try again';
export const BACK = 'Back';

/** The notice's own colours: near-black on white, with dark buttons. */
const NOTICE_COLOURS = {
  surface: '#ffffff',
  text: 'rgba(0, 0, 0, 0.87)',
  message: 'rgba(0, 0, 0, 0.72)',
  action: '#202124',
  onAction: '#ffffff',
} as const;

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
        background: NOTICE_COLOURS.surface,
        color: NOTICE_COLOURS.text,
      }}
    >
      {/* The type scale's colours belong to the theme's own surfaces: the notice sets its own. */}
      <Typography component="h1" variant="h6" sx={{ color: NOTICE_COLOURS.text }}>
        {ERROR_TITLE}
      </Typography>
      <Typography variant="body2" sx={{ color: NOTICE_COLOURS.message }}>
        {ERROR_MESSAGE}
      </Typography>
      <div style={{ display: 'flex', gap: 8 }}>
        {onBack !== undefined && (
          <Button
            variant="outlined"
            onClick={onBack}
            sx={{ color: NOTICE_COLOURS.action, borderColor: NOTICE_COLOURS.action }}
          >
            {BACK}
          </Button>
        )}
        <Button
          variant="contained"
          onClick={onRetry}
          sx={{
            color: NOTICE_COLOURS.onAction,
            backgroundColor: NOTICE_COLOURS.action,
            '&:hover': { backgroundColor: NOTICE_COLOURS.action },
          }}
        >
          {TRY_AGAIN}
        </Button>
      </div>
    </div>
  );
}
