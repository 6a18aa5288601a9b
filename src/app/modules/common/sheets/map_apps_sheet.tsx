// The sheet that hands a place to an installed navigation app (the iOS road; other platforms open a map
// link instead). The list of apps comes from the platform layer.
import type { LatLng } from '../../../widgets/map/map_controller';

/** Opens the sheet for a normalised point and a title; resolves when it closes. */
export async function showMapAppsSheet(_point: LatLng, _title: string): Promise<void> {
  await Promise.resolve();
}
