// The splash screen and its start-up decisions ("/splash"); until it is built, a plain page naming its
// route and the application's name in the language in force.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/framework/translations';
import { AppRoutes } from '../../../routes/app_routes';
import { DevLanguageSwitch } from '../../../widgets/others/dev_language_switch';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export const SplashView = observer(function SplashView() {
  return (
    <>
      <RoutePlaceholderView route={AppRoutes.splash} title={tr('appName')} />
      <DevLanguageSwitch />
    </>
  );
});
