// Types of the core face generator, for its test.
export interface CoreFace {
  /** The font package's file it is cut from. */
  readonly source: string;
  /** Its code points, as a unicode-range value. */
  readonly range: string;
  /** Its own file. */
  readonly file: string;
}
export declare const CORE_FACES: readonly CoreFace[];
export declare function sfntOf(font: Uint8Array): Promise<Uint8Array>;
