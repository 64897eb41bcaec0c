/** The configuration and the environment, offered to the whole screen tree as inherited values. */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../core/config';
import type { AppEnvironment } from '../core/environment';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const EnvironmentContext = createContext<AppEnvironment | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('No configuration above this screen');
  return config;
}

export function useEnvironment(): AppEnvironment {
  const environment = useContext(EnvironmentContext);
  if (environment === null) throw new Error('No environment above this screen');
  return environment;
}
