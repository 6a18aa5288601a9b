// A lazily loaded page's module for docs/framework_examples.tsx: its view and the bindings that register
// its controllers.
import type { LoadedPage } from '../src/app/core/framework/navigator';
import { registry } from '../src/app/core/framework/registry';

class AboutUsController {}

export const page: LoadedPage = {
  view: () => <p>about</p>,
  bindings: [() => registry.put(new AboutUsController())],
};
