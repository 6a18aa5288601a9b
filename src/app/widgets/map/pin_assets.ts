// The six pin pictures of the maps, drawn for this app, read as bytes from the build's assets.
import pin from './pins/pin.svg?url';
import sourcePin from './pins/source_pin.svg?url';
import targetOnePin from './pins/target_one_pin.svg?url';
import targetPin from './pins/target_pin.svg?url';
import targetThreePin from './pins/target_three_pin.svg?url';
import targetTwoPin from './pins/target_two_pin.svg?url';
import type { MapImage } from './map_controller';

export type PinAssetName =
  'pin' | 'source_pin' | 'target_pin' | 'target_one_pin' | 'target_two_pin' | 'target_three_pin';

/**
 * The Record type makes a name without an address a compile error.
 */
const ADDRESSES: Record<PinAssetName, string> = {
  pin,
  source_pin: sourcePin,
  target_pin: targetPin,
  target_one_pin: targetOnePin,
  target_two_pin: targetTwoPin,
  target_three_pin: targetThreePin,
};

/**
 * Each call fetches the picture anew and rejects on failure, leaving the caller to handle it.
 */
export async function loadPinAsset(asset: PinAssetName): Promise<MapImage> {
  const response = await fetch(ADDRESSES[asset]);
  // fetch also resolves for statuses such as 404, so without this check the body of an error
  // answer would be passed on as a picture.
  if (!response.ok) throw new Error(`pin picture ${asset}: ${response.status}`);
  return { bytes: new Uint8Array(await response.arrayBuffer()), mimeType: 'image/svg+xml' };
}
