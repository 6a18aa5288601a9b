// What the map tests share: a browser that draws WebGL by software, and the maps a test build keeps alive.
/** The part of a live map the tests read back. */
interface LiveMap {
  loaded(): boolean;
  project(point: [number, number]): { x: number; y: number };
  queryRenderedFeatures(
    point: { x: number; y: number },
    options: { layers: string[] },
  ): { properties: Record<string, unknown> }[];
  getStyle(): { layers: { id: string; layout?: Record<string, unknown> }[] };
  getContainer(): HTMLElement;
}

declare global {
  interface Window {
    /** The maps alive in a test build, the newest last. */
    __kalvoMaps?: LiveMap[];
  }
}

/** Chromium with WebGL by software: SwiftShader, asked for by name. */
export const softwareWebGl = {
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--enable-unsafe-swiftshader',
      '--use-angle=swiftshader',
      '--no-first-run',
      '--disable-background-networking',
    ],
  },
};
