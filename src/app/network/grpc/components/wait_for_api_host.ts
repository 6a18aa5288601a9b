// The wait of the four calls that need no token (code request, code verification, token refresh, version
// check): they may run before the addresses are derived, so they look for `apiHost` every half second.
import { configs } from '../../../config/config_values';

const API_HOST_POLL_MS = 500;

/** Resolves once `apiHost` is not empty (at once when it is already set). */
export async function waitForApiHost(): Promise<void> {
  while (configs.apiHost === '') {
    await new Promise<void>((resolve) => setTimeout(resolve, API_HOST_POLL_MS));
  }
}
