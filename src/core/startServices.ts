import type { AppConfig } from './config';

/**
 * One step of the service set-up. Steps run in order, each awaited; a step that answers "stop" ends
 * the set-up there (no ads on devices too old for them).
 */
export type ServiceSetupStep = (config: AppConfig) => void | 'stop' | Promise<void | 'stop'>;

/** Sets up the app's services (ads, usage reports) in the order of `steps`. */
export async function startServices(config: AppConfig, steps: readonly ServiceSetupStep[]): Promise<void> {
  for (const step of steps) {
    if ((await step(config)) === 'stop') return;
  }
}
