// The five pin pictures of the dashboard map, drawn for this app, read as bytes from the build's assets.
import pin from './pins/pin.svg?url';
import sourcePin from './pins/source_pin.svg?url';
import targetPin from './pins/target_pin.svg?url';
import targetThreePin from './pins/target_three_pin.svg?url';
import targetTwoPin from './pins/target_two_pin.svg?url';
import type { MapImage } from './map_controller';
import type { PinAsset } from './mini_map_state';

const ADDRESSES: Record<PinAsset, string> = {
  pin,
  source_pin: sourcePin,
  target_pin: targetPin,
  target_two_pin: targetTwoPin,
  target_three_pin: targetThreePin,
};

export async function loadPinAsset(asset: PinAsset): Promise<MapImage> {
  const response = await fetch(ADDRESSES[asset]);
  if (!response.ok) throw new Error(`pin picture ${asset}: ${response.status}`);
  return { bytes: new Uint8Array(await response.arrayBuffer()), mimeType: 'image/svg+xml' };
}
