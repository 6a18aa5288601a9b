// The trip screen's glyphs of the "kalvo" icon set, drawn for this app and keyed by their code points:
// cancel, security, call, chat and the current location.
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';

export const TripGlyph = Object.freeze({
  cancel: 0xe954,
  security: 0xe949,
  call: 0xe910,
  chat: 0xe961,
  location: 0xe940,
});

/** One trip glyph for a round button's icon slot. */
export function tripGlyph(codePoint: number) {
  return function TripGlyphDrawing(color: string, size: number) {
    return <KalvoIcon codePoint={codePoint} color={color} size={size} />;
  };
}
