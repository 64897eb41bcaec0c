import { useEffect, useLayoutEffect } from 'react';
import type { ActivityConfig, SplashConfig } from '../../core/config';
import { useEnvironment } from '../../ui/environmentContext';
import { reportError } from '../../core/environment';
import { useStack } from '../../navigation/StackView';
import { useViewportSize } from '../../ui/hooks/viewport';
import { indicatorSvg, removeBootSplash, splashUnderlay } from './bootSplash';
import { SplashController } from './splashController';
import { splashLayout } from './splashLayout';
import { indicatorColour } from '../../ui/themeColours';

/** The first screen: background, logo and progress indicator until the home screen opens. */
export function SplashScreen({ splash, homeActivity }: { splash: SplashConfig; homeActivity: ActivityConfig }) {
  const environment = useEnvironment();
  const stack = useStack();
  const { width, height } = useViewportSize();
  const layout = splashLayout(width, height, splash);

  useLayoutEffect(() => {
    removeBootSplash();
  }, []);

  useEffect(() => {
    const controller = new SplashController(splash, {
      clock: environment.clock,
      timers: environment.timers,
      random: environment.random,
      systemBars: environment.systemBars,
      splashDelays: environment.splashDelays,
      reportError: (error) => reportError(environment, error),
      exit: () => {
        // Home, or the stack the page's address names (home below it), in place of the splash.
        void environment.gate.openActivity(homeActivity, () => stack.showAddressed(homeActivity.route));
      },
    });
    controller.start();
    return () => controller.dispose();
  }, [splash, homeActivity, environment, stack]);

  return (
    <div
      className="splash"
      data-testid="splash"
      style={{ backgroundImage: `url("/${splash.backgroundImage.path}"), ${splashUnderlay()}` }}
    >
      <img className="splash-logo" src={`/${splash.logoImage.path}`} alt="" width={80} height={80} />
      <span
        style={{
          position: 'absolute',
          left: layout.left,
          top: layout.top,
          width: splash.indicatorSize,
          height: splash.indicatorSize,
        }}
        data-testid="splash-indicator"
        dangerouslySetInnerHTML={{ __html: indicatorSvg(splash.indicatorSize, indicatorColour(splash)) }}
      />
    </div>
  );
}
