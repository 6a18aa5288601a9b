// Build step: index.html names the code and the face the first page needs (the splash's page module, the
// Persian table's first part, the splash's bold Latin face), so the browser fetches them alongside the entry instead of
// after it has run.
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Modules of the first page, by their path in the source tree. */
export const FIRST_PAGE_MODULES = [
  'src/app/modules/splash/views/splash_view.tsx',
  'src/app/modules/splash/bindings/splash_binding.ts',
  'src/app/locale/fa_ir_first.ts',
] as const;

/** Font files the first page draws with. */
export const FIRST_PAGE_FACES = [/vazirmatn-latin-700-normal-[^/]*\.woff2$/] as const;

export function firstPageChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || wanted.has(chunk)) return;
    wanted.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const path of FIRST_PAGE_MODULES) {
    visit(chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(path)));
  }
  return [...wanted];
}

export function firstPagePreload(): Plugin {
  let base = '/';
  return {
    name: 'kalvo-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context): HtmlTagDescriptor[] {
        const bundle = context.bundle;
        if (!bundle) return [];
        const scripts = firstPageChunks(bundle)
          .filter((chunk) => !html.includes(base + chunk.fileName))
          .map((chunk): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
            injectTo: 'head',
          }));
        const faces = Object.values(bundle)
          .filter((item): item is OutputAsset => item.type === 'asset')
          .filter((asset) => FIRST_PAGE_FACES.some((face) => face.test(asset.fileName)))
          .map((asset): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + asset.fileName },
            injectTo: 'head',
          }));
        return [...faces, ...scripts];
      },
    },
  };
}
