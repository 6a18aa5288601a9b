// Mounts the browser build: routes into the navigator, browser history, screen size, errors, first route.
import { configure } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { connectBrowserHistory } from '../browser_history';
import { reportFrameworkError } from '../framework_errors';
import { navigator, type RouteDef, type RoutePath } from '../navigator';
import { followWindow } from '../screen_size';
import { AppRoot, type AppRootProps } from './app_root';

export interface StartAppOptions extends AppRootProps {
  readonly container: HTMLElement;
  readonly routes: readonly RouteDef[];
  /** The app always starts here, whatever the address says. */
  readonly initialRoute: RoutePath;
}

export function startApp(options: StartAppOptions): void {
  configure({ enforceActions: 'never' });
  navigator.setRoutes(options.routes);
  navigator.onBuildError = (error) => reportFrameworkError(error);
  followWindow(window);
  void navigator.offAllNamed(options.initialRoute);
  connectBrowserHistory(navigator, window);
  createRoot(options.container, {
    onUncaughtError: (error) => reportFrameworkError(error),
  }).render(
    <StrictMode>
      <AppRoot
        theme={options.theme}
        direction={options.direction}
        fontFamily={options.fontFamily}
        title={options.title}
      />
    </StrictMode>,
  );
}
