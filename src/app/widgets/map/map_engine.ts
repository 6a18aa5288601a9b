// Loads the map engine on first need, by dynamic import, so no screen before the first map carries it.
// Tests install an engine of their own.
import type { MapEngine } from './map_controller';

let installed: (() => Promise<MapEngine>) | undefined;
let loading: Promise<MapEngine> | undefined;

export function loadMapEngine(): Promise<MapEngine> {
  if (installed !== undefined) return installed();
  loading ??= import('./maplibre_map_controller').then((module) => module.maplibreEngine);
  return loading;
}

/** Makes `loader` give the engine of every map view from now on; undefined restores maplibre's. */
export function installMapEngine(loader: (() => Promise<MapEngine>) | undefined): void {
  installed = loader;
}
