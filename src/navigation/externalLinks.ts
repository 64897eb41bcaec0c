/** Opening outside pages from a screen: a page that cannot be opened reaches the crash reporter and nothing else. */
import { useCallback } from 'react';
import { useEnvironment } from '../ui/environmentContext';
import { reportError } from '../core/environment';
import { openExternalUrl } from '../core/externalUrl';

/** Opens a URL in the default browser; its failure ("Could not launch " + url) goes to crash reporting. */
export function useOpenExternalUrl(activityRoute?: string): (url: string) => void {
  const environment = useEnvironment();
  return useCallback(
    (url: string) => {
      openExternalUrl(environment.urlOpener, url).catch((error: unknown) =>
        reportError(environment, error, activityRoute),
      );
    },
    [environment, activityRoute],
  );
}
