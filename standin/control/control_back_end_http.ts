// Control endpoints for how the back end looks to the app: the connectivity answer ("/control/connectivity")
// and AppStarted's server settings ("/control/server-settings"). Like the rest of the control API they
// refuse requests from web pages (an Origin header).
import { checkServerSettings } from '../gateway/server_settings';
import { checkConnectivitySettings } from '../http/connectivity';
import { controlEndpoint, readJson, send, unknownRoute } from '../http/json_http';
import type { StandinControl } from './standin_control';

export function controlBackEndHandler(control: StandinControl) {
  // The checks throw plain errors naming what is wrong: a malformed request, answered 400.
  return controlEndpoint(async ({ route, request, response }) => {
    switch (route) {
      case 'GET /control/connectivity':
        return send(response, 200, control.connectivity);
      case 'PUT /control/connectivity':
      case 'POST /control/connectivity':
        control.setConnectivity(checkConnectivitySettings(await readJson(request)));
        return send(response, 204);
      case 'GET /control/server-settings': {
        const driverId = new URL(request.url ?? '/', 'http://standin').searchParams.get('driverId');
        return send(response, 200, {
          messages: driverId ? control.serverSettingsFor(driverId) : control.serverSettings,
        });
      }
      case 'PUT /control/server-settings':
      case 'POST /control/server-settings':
        control.setServerSettings(checkServerSettings((await readJson(request)).messages));
        return send(response, 204);
      case 'DELETE /control/connectivity':
        control.setConnectivity(checkConnectivitySettings({}));
        return send(response, 204);
      case 'DELETE /control/server-settings':
        control.restoreServerSettings();
        return send(response, 204);
      default:
        return unknownRoute(route);
    }
  });
}
