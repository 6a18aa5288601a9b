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

let prefetched = false;

/**
 * Fetches the engine, its worker file and the style ahead of the first map view (once; a failure is left
 * for the map view to meet), so a map drawn later starts from what is already here.
 */
export async function prefetchMapEngine(styleUrl: string): Promise<void> {
  if (prefetched || installed !== undefined) return;
  prefetched = true;
  try {
    const module = await import('./maplibre_map_controller');
    loading ??= Promise.resolve(module.maplibreEngine);
    const files = [module.mapWorkerUrl, ...(styleUrl === '' ? [] : [styleUrl])];
    await Promise.all(files.map((file) => fetch(file).then((reply) => reply.arrayBuffer())));
  } catch {
    // The map view fetches what is missing itself.
    prefetched = false;
  }
}
