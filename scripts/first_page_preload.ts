// Build step: index.html names the code and the face the first page needs (the splash's page module, the
// Persian table's first part, the splash's bold Latin face, the error screen's code), so the browser fetches
// them alongside the entry instead of after it has run. The code goes in as module scripts, not preloads:
// the page's load waits for scripts but not for preloads, so a network lost once the page has loaded could
// otherwise take the error screen with it. It also lists the gateway stack's files ("kalvo-gateway-stack"),
// which the first gateway call fetches at once and then runs a step at a time.
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Modules of the first page, by their path in the source tree: the splash, and the error screen with the
 * theme frame it draws in, so a start that loses the network after the page has loaded still ends on it.
 */
export const FIRST_PAGE_MODULES = [
  'src/app/modules/splash/views/splash_view.tsx',
  'src/app/modules/splash/bindings/splash_binding.ts',
  'src/app/locale/fa_ir_first.ts',
  'src/app/modules/error/views/error_view.tsx',
  'src/app/modules/error/bindings/error_binding.ts',
  'src/app/core/framework/react/themed_frame.tsx',
  'src/app/themes/app_themes.ts',
] as const;

/** Font files the first page draws with. */
export const FIRST_PAGE_FACES = [/vazirmatn-latin-core-700-normal-[^/]*\.woff2$/] as const;

/**
 * Modules of the gateway stack the app imports by name: its named parts of the protobuf and client runtimes and
 * of the transport, and the generated code of the two services the splash and the sign-in page call. The rest
 * (the descriptors) are the chunks these import; the other services' code follows once the road has ended.
 */
export const GATEWAY_STACK_MODULES = [
  /\/src\/app\/network\/grpc\/runtime\/[a-z_]+\.ts$/,
  /\/src\/app\/network\/grpc\/generated\/(app|auth)_pb\.ts$/,
] as const;

/** The chunks whose facade is one of `wanted`, with every chunk they import (the entry left out). */
function chunksOf(bundle: OutputBundle, wanted: (id: string) => boolean): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.replaceAll('\\', '/');
    if (id !== undefined && id !== null && wanted(id)) visit(chunk);
  }
  return [...found];
}

export function firstPageChunks(bundle: OutputBundle): OutputChunk[] {
  return chunksOf(bundle, (id) => FIRST_PAGE_MODULES.some((path) => id.endsWith(path)));
}

export function gatewayStackChunks(bundle: OutputBundle): OutputChunk[] {
  return chunksOf(bundle, (id) => GATEWAY_STACK_MODULES.some((pattern) => pattern.test(id)));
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
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: base + chunk.fileName },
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
        const stack: HtmlTagDescriptor = {
          tag: 'meta',
          attrs: {
            name: 'kalvo-gateway-stack',
            content: gatewayStackChunks(bundle)
              .map((chunk) => base + chunk.fileName)
              .sort()
              .join(' '),
          },
          injectTo: 'head',
        };
        return [...faces, ...scripts, stack];
      },
    },
  };
}
