// The design is drawn for a 360 × 640 phone. The app is a phone-width column (at most 480 px wide,
// centred on wider screens); `w`, `h`, `sp` and `r` scale design sizes to that column.
import { Rx } from './rx';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;
export const MAX_COLUMN_WIDTH = 480;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const screenSize = new Rx<ScreenSize>({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

/** Sets the column from a viewport size. */
export function setViewport(width: number, height: number): void {
  const next = { width: Math.min(width, MAX_COLUMN_WIDTH), height };
  const now = screenSize.peek();
  if (now.width !== next.width || now.height !== next.height) screenSize.value = next;
}

/** Follows the window's size; returns the function that stops following. */
export function followWindow(target: Window): () => void {
  const update = () => setViewport(target.innerWidth, target.innerHeight);
  update();
  target.addEventListener('resize', update);
  return () => target.removeEventListener('resize', update);
}

const scaleWidth = () => screenSize.value.width / DESIGN_WIDTH;
const scaleHeight = () => screenSize.value.height / DESIGN_HEIGHT;

/** A design width in column pixels. */
export const w = (n: number): number => n * scaleWidth();
/** A design height in column pixels. */
export const h = (n: number): number => n * scaleHeight();
/** A font size in column pixels. */
export const sp = (n: number): number => n * Math.min(scaleWidth(), scaleHeight());
/** A radius in column pixels. */
export const r = (n: number): number => n * Math.min(scaleWidth(), scaleHeight());
