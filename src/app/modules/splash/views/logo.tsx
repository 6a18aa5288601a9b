// The splash logo: a black screen into which two white roads with dashed centre lines slide, which then
// shrinks into a rounded square while the name grows in below it. It plays once and holds its last picture.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useEntryId } from '../../../core/framework/react/page_context';
import { screenSize } from '../../../core/framework/screen_size';
import { dashOffsets, DASH_BREADTH, DASH_LENGTH, LOGO_DURATION_MS, logoFrame } from './logo_frame';

const DASH_COLOR = '#9E9E9E';

/**
 * The first frame of each page's run, by stack entry: the page is drawn again from scratch once the theme
 * arrives, and the run goes on from where it was instead of starting over.
 */
const runStarts = new Map<number, number>();

/** The run value 0 to 1, driven by the display's frames from the first frame on. */
function useRun(durationMs: number): number {
  // Without an entry no start can be stored, so each mount then plays its own run from 0.
  const entry = useEntryId();
  // Works out the value before the first paint, so a page drawn again does not flash back to 0 for
  // a frame. With a stored start of 1000, a time of 1600 and a duration of 2000 it begins at 0.3.
  // performance.now() can be compared with the stored frame time because both count from the same
  // origin.
  const [value, setValue] = useState(() => {
    const start = entry === undefined ? undefined : runStarts.get(entry);
    return start === undefined ? 0 : Math.min(1, (performance.now() - start) / durationMs);
  });
  useEffect(() => {
    let frame = 0;
    let start = entry === undefined ? undefined : runStarts.get(entry);
    const step = (now: number) => {
      // The clock starts at the first frame's own time, not at mounting, so a slow first paint
      // costs none of the animation and the first value is 0.
      if (start === undefined) {
        start = now;
        if (entry !== undefined) runStarts.set(entry, now);
      }
      // A frame seldom lands exactly on the end; one at 2010 of 2000 ms is cut to 1. Reaching 1
      // also ends the loop, which is how the last picture stays.
      const next = Math.min(1, (now - start) / durationMs);
      setValue(next);
      if (next < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // frame holds the newest request, so this stops the loop wherever it is. The stored start is
    // left in runStarts for the next mount to pick up.
    return () => cancelAnimationFrame(frame);
  }, [durationMs, entry]);
  return value;
}

/** Dashes along a line, each 38 along it and 6 across, centred across the breadth it is given. */
function DashedView({ color, vertical, length }: { color: string; vertical: boolean; length: number }) {
  // The 50% puts a dash's edge on the middle line and the negative margin pulls it back by half
  // its breadth, 3 of 6. The spans are absolute, so the caller must supply a positioned parent.
  return (
    <>
      {dashOffsets(length).map((offset) => (
        <span
          key={offset}
          data-dash=""
          style={{
            position: 'absolute',
            backgroundColor: color,
            ...(vertical
              ? { top: offset, left: '50%', width: DASH_BREADTH, height: DASH_LENGTH, marginLeft: -DASH_BREADTH / 2 }
              : { left: offset, top: '50%', height: DASH_BREADTH, width: DASH_LENGTH, marginTop: -DASH_BREADTH / 2 }),
          }}
        />
      ))}
    </>
  );
}

/**
 * Each picture follows from the run value and the screen size alone. A resize during the run
 * therefore changes the layout without restarting it, as useRun does not depend on the size.
 */
export const Logo = observer(function Logo() {
  const { width, height } = screenSize.value;
  const value = useRun(LOGO_DURATION_MS);
  const f = logoFrame(value, width, height);
  // The roads sit inside the padded area, so their lengths are measured from it, not from the box:
  // a box of 400 with padding 20 and a road starting at 100 leaves 280 for dashes.
  const innerWidth = f.boxWidth - f.paddingLeft;
  const innerHeight = f.boxHeight - f.paddingTop;
  // A road that still starts beyond the area would give a negative length, such as 300 - 350 =
  // -50; it becomes 0 before the dashes are laid out.
  const verticalLength = Math.max(0, innerHeight - f.verticalRoadTop);
  const horizontalLength = Math.max(0, innerWidth - f.horizontalRoadLeft);
  // Shared by two stacked layers, so the box and the name are centred independently. The name's
  // 240 padding and 80 height make 320, centred as one, which puts the name from 80 to 160 below
  // the middle whatever size the box has.
  const layer = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div data-logo="" dir="ltr" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={layer}>
        <div
          data-logo-box=""
          style={{
            position: 'relative',
            width: f.boxWidth,
            height: f.boxHeight,
            borderRadius: f.boxRadius,
            backgroundColor: '#000000',
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: f.paddingLeft,
              top: f.paddingTop,
              right: 0,
              bottom: 0,
              overflow: 'hidden',
            }}
          >
            <div
              data-road="vertical"
              style={{
                position: 'absolute',
                backgroundColor: '#FFFFFF',
                right: f.verticalRoadRight,
                top: f.verticalRoadTop,
                bottom: 0,
                width: f.verticalRoadWidth,
                opacity: 1,
              }}
            >
              <div style={{ position: 'absolute', inset: 0, opacity: f.dashOpacity }}>
                <DashedView color={DASH_COLOR} vertical length={verticalLength} />
              </div>
            </div>
            <div
              data-road="horizontal"
              style={{
                position: 'absolute',
                backgroundColor: '#FFFFFF',
                left: f.horizontalRoadLeft,
                right: 0,
                top: f.horizontalRoadTop,
                height: f.horizontalRoadHeight,
              }}
            >
              <div style={{ position: 'absolute', inset: 0, opacity: f.dashOpacity }}>
                <DashedView color={DASH_COLOR} vertical={false} length={horizontalLength} />
              </div>
            </div>
          </div>
        </div>
      </div>
      <div style={layer}>
        <div style={{ paddingTop: 240 }}>
          <div
            data-logo-name=""
            style={{
              position: 'relative',
              width: 200,
              height: 80,
              transform: `scale(${f.textScale})`,
              visibility: f.textScale === 0 ? 'hidden' : 'visible',
              color: '#000000',
            }}
          >
            <div
              style={{
                position: 'absolute',
                top: 0,
                insetInline: 0,
                textAlign: 'center',
                fontSize: 35,
                fontWeight: 700,
              }}
            >
              Kalvo
            </div>
            <div
              style={{
                position: 'absolute',
                top: 55,
                insetInline: 0,
                textAlign: 'center',
                fontSize: 20,
                fontWeight: 700,
              }}
            >
              (Driver)
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
