// The 7:5 crop of a new vehicle photo: the picture under a fixed 7:5 frame, moved by dragging and
// enlarged with the slider; "confirm" writes the framed part, at the picture's own resolution, as JPEG at
// quality 70 and closes with it; "cancel" closes with nothing.
import { Button, Slider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { navigator } from '../../../core/framework/navigator';
import { screenSize } from '../../../core/framework/screen_size';
import { tr } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';

const CROP_RATIO = 7 / 5;
/**
 * The canvas counts quality from 0 to 1, so this is the same 70 that the controller uses when it
 * recompresses a large picture.
 */
const CROP_QUALITY = 0.7;
const PADDING = 16;

/** The framed part of the picture in its own pixels. */
export interface CropBox {
  /**
   * All four may be fractions of a pixel; rounding happens only when the canvas is sized.
   */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The frame's part of an image of `natural` size shown at `zoom` and moved by `offset` (frame pixels). */
function cropBox(
  natural: { width: number; height: number },
  frame: { width: number; height: number },
  zoom: number,
  offset: { x: number; y: number },
): CropBox {
  // The larger ratio makes the picture cover the frame on both axes. A 4000x3000 picture in a
  // 400x285.7 frame gives 0.1 and 0.095, so the scale is 0.1 at zoom 1 and 0.2 at zoom 2.
  const scale = Math.max(frame.width / natural.width, frame.height / natural.height) * zoom;
  // On the axis that just fits, the quotient equals the picture's size, and floating-point error
  // could push it slightly past; the minimum keeps the box inside.
  const width = Math.min(natural.width, frame.width / scale);
  const height = Math.min(natural.height, frame.height / scale);
  // Moving the picture right uncovers its left part, hence the minus; dividing by the scale turns
  // frame pixels into picture pixels. With the 4000-wide picture at zoom 2 the box is 2000 wide
  // and starts at 1000; an offset of 100 moves the start to 500. The clamp also covers an offset
  // left over from a larger zoom.
  const x = Math.min(Math.max(0, (natural.width - width) / 2 - offset.x / scale), natural.width - width);
  const y = Math.min(Math.max(0, (natural.height - height) / 2 - offset.y / scale), natural.height - height);
  return { x, y, width, height };
}

/** Writes the box of the picture as JPEG. */
async function writeCrop(image: HTMLImageElement, box: CropBox): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // A canvas without area encodes to null, so each side is at least one pixel. A box of
  // 4000x2857.1 becomes 4000x2857, which makes 7:5 exact only to the nearest pixel.
  canvas.width = Math.max(1, Math.round(box.width));
  canvas.height = Math.max(1, Math.round(box.height));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas to crop on.');
  context.drawImage(image, box.x, box.y, box.width, box.height, 0, 0, canvas.width, canvas.height);
  // The encoder reports through a callback and gives null on failure; the rejection reaches
  // `confirm`, which keeps the dialog open.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The crop could not be encoded.')) : resolve(blob)),
      'image/jpeg',
      CROP_QUALITY,
    ),
  );
}

/** The dialog's own margins on the screen (32 a side) and its padding (16 a side). */
const DIALOG_INSET = 2 * 32 + 2 * PADDING;
/** The frame's outline, drawn outside it. */
const OUTLINE = 2;

/**
 * Until the picture has loaded, `natural` is undefined, so there is no box and "confirm" stays
 * disabled. Afterwards the drawn position and the written box both follow from the same zoom and
 * offset.
 */
export const ImageCropDialog = observer(function ImageCropDialog({ sourceUrl }: { sourceUrl: string }) {
  // A 375-pixel screen leaves 375 - 96 - 4 = 275 for the frame; from 500 pixels upwards it stays
  // at 400.
  const frameWidth = Math.min(screenSize.value.width - DIALOG_INSET - 2 * OUTLINE, 400);
  const frame = { width: frameWidth, height: frameWidth / CROP_RATIO };
  const image = useRef<HTMLImageElement | null>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [busy, setBusy] = useState(false);
  // Holds where the press began and the offset at that moment. It is a ref because a change to it
  // needs no redraw.
  const drag = useRef<{ x: number; y: number; start: { x: number; y: number } } | undefined>(undefined);

  // The drag limits shrink with the zoom, so an old offset could lie outside them; each zoom
  // change therefore centres the picture again. The effect runs after the render, so one render
  // still pairs the new zoom with the old offset.
  useEffect(() => {
    setOffset({ x: 0, y: 0 });
  }, [zoom]);

  const box = natural === undefined ? undefined : cropBox(natural, frame, zoom, offset);
  // Must stay the same formula as in `cropBox`, or the written part would differ from the framed
  // one.
  const scale = natural === undefined ? 1 : Math.max(frame.width / natural.width, frame.height / natural.height) * zoom;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, a drag goes on when it leaves the frame; the optional call allows
    // for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, start: offset };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (from === undefined || natural === undefined) return;
    // Kept within the picture: the frame never shows past its edges.
    const limitX = Math.max(0, (natural.width * scale - frame.width) / 2);
    // The 4000x3000 picture at zoom 1 has limits of 0 across and 7.1 down, so it moves only
    // vertically; at zoom 2 they are 200 and 157.1.
    const limitY = Math.max(0, (natural.height * scale - frame.height) / 2);
    // Computed from the start of the press rather than from the last move, so clamped steps add up
    // no error.
    setOffset({
      x: Math.min(limitX, Math.max(-limitX, from.start.x + event.clientX - from.x)),
      y: Math.min(limitY, Math.max(-limitY, from.start.y + event.clientY - from.y)),
    });
  };
  const confirm = async () => {
    if (image.current === null || box === undefined) return;
    // Disables both buttons while the crop is encoded, so neither can close the dialog a second
    // time.
    setBusy(true);
    try {
      // The crop is awaited before `back` runs; a failure therefore skips the closing and lands in
      // the catch, where the buttons are enabled again for another try or a cancel.
      navigator.back(await writeCrop(image.current, box));
    } catch {
      setBusy(false);
    }
  };

  return (
    <div data-testid="image-crop" style={{ padding: PADDING, background: '#ffffff', borderRadius: 15 }}>
      <div style={{ ...AppTextStyle.boldGreyTitleText, textAlign: 'center', marginBottom: 12 }}>{tr('imageCrop')}</div>
      <div
        data-testid="crop-frame"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = undefined)}
        style={{
          position: 'relative',
          width: frame.width,
          height: frame.height,
          margin: `${OUTLINE}px auto`,
          overflow: 'hidden',
          background: '#212121',
          touchAction: 'none',
          cursor: 'grab',
          outline: `${OUTLINE}px solid #FF6400`,
        }}
      >
        <img
          ref={image}
          src={sourceUrl}
          alt=""
          draggable={false}
          onLoad={(event) =>
            setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
          }
          style={
            natural === undefined
              ? { visibility: 'hidden' }
              : {
                  position: 'absolute',
                  left: (frame.width - natural.width * scale) / 2 + offset.x,
                  top: (frame.height - natural.height * scale) / 2 + offset.y,
                  width: natural.width * scale,
                  height: natural.height * scale,
                  maxWidth: 'none',
                  userSelect: 'none',
                  pointerEvents: 'none',
                }
          }
        />
      </div>
      <Slider
        aria-label="zoom"
        min={1}
        max={4}
        step={0.05}
        value={zoom}
        onChange={(_event, value) => setZoom(value)}
        sx={{ mt: 1 }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <Button sx={{ textTransform: 'none' }} onClick={() => navigator.back(undefined)} disabled={busy}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="crop-confirm"
          sx={{ textTransform: 'none' }}
          disabled={box === undefined || busy}
          onClick={() => void confirm()}
        >
          {tr('confirm')}
        </Button>
      </div>
    </div>
  );
});
