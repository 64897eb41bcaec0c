/**
 * The outermost error boundary: a render failure that no screen's own boundary caught (the root
 * app, the ad layer) is reported and the page shows a short notice instead of going blank; "Try
 * again" draws the app afresh, Back goes back one step first.
 */
import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import type { CrashReporter } from '../core/ports/system';
import type { StackNavigator } from '../navigation/stack';
import { LazyErrorNotice } from '../ui/LazyErrorNotice';

export function AppBoundary({
  crash,
  stack,
  children,
}: {
  crash: CrashReporter;
  stack: StackNavigator;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      onError={(error) =>
        void crash.captureException(error, { stack: error instanceof Error ? error.stack : undefined })
      }
      fallbackRender={({ resetErrorBoundary }) => (
        <LazyErrorNotice
          onRetry={resetErrorBoundary}
          onBack={() => {
            stack.back();
            resetErrorBoundary();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
