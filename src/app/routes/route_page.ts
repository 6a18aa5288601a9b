// How a page's module is loaded: its view module and the modules of its bindings, fetched together.
import type { Binding, LoadedPage } from '../core/framework/navigator';

export type PageLoader = () => Promise<LoadedPage>;

/** A page from a view module and the modules of its bindings, fetched together. */
export async function page<V>(
  view: Promise<V>,
  build: (module: V) => LoadedPage['view'],
  ...bindings: Promise<Binding>[]
): Promise<LoadedPage> {
  const [module, ...loaded] = await Promise.all([view, ...bindings]);
  return { view: build(module), bindings: loaded };
}
