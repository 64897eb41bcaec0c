import type { AppConfig } from '../core/config';
import type { AppEnvironment } from '../core/environment';
import { debugPrint } from '../core/debug';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/** Shows a launch notice in a dialog that only its button closes; resolves when it is closed. */
export type ShowNotice = (text: string) => Promise<void>;

/**
 * The root state's start, once per process: the rate prompt is set up (not awaited), then the
 * once-only launch notice is shown if the configuration has one and it was not shown before.
 */
export async function runRootStart(
  config: AppConfig,
  environment: Pick<AppEnvironment, 'ratePrompt' | 'preferences'>,
  showNotice: ShowNotice = async () => {},
): Promise<void> {
  environment.ratePrompt.initialise(config.ratePrompt);
  const notice = config.launchNotice;
  if (notice === null) return;
  let shown = false;
  try {
    shown = (await environment.preferences.getBool(LAUNCH_NOTICE_KEY)) === true;
  } catch (error) {
    debugPrint(`Could not read ${LAUNCH_NOTICE_KEY}: ${String(error)}`);
  }
  if (shown) return;
  await showNotice(notice);
  await environment.preferences.setBool(LAUNCH_NOTICE_KEY, true);
}
