// Build step: index.html names the code and the face the first page needs (the splash's page module and the
// Persian table's first part, the splash's bold Latin face), so the browser fetches them alongside the entry
// instead of after it has run; nothing else competes with the entry on a slow link. Two lists follow for
// the entry to start as soon as it runs: the error screen's code with the theme frame it draws in
// ("kalvo-first-page-rest", inserted as module scripts, which the page's load waits for, unlike preloads,
// so a network lost once the page has loaded still leaves the error screen), and the gateway stack's
// files ("kalvo-gateway-stack", preloaded, then run a step at a time by the first gateway call).
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Modules the splash draws with, by their path in the source tree: fetched with the entry. */
export const FIRST_PAGE_MODULES = [
  'src/app/modules/splash/views/splash_view.tsx',
  'src/app/modules/splash/bindings/splash_binding.ts',
  'src/app/locale/fa_ir_first.ts',
] as const;

/**
 * Modules the first page must hold before the page has loaded, but the logo does not wait for: the error
 * screen with the theme frame it draws in, so a start that loses the network after the load still ends on it.
 */
export const FIRST_PAGE_REST_MODULES = [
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

/** The rest of the first page's chunks, those the splash's own do not hold already. */
export function firstPageRestChunks(bundle: OutputBundle): OutputChunk[] {
  const first = new Set(firstPageChunks(bundle));
  return chunksOf(bundle, (id) => FIRST_PAGE_REST_MODULES.some((path) => id.endsWith(path))).filter(
    (chunk) => !first.has(chunk),
  );
}

export function gatewayStackChunks(bundle: OutputBundle): OutputChunk[] {
  return chunksOf(bundle, (id) => GATEWAY_STACK_MODULES.some((pattern) => pattern.test(id)));
}

/** `html` with the entry's script marked as the page's most wanted fetch (for a network that orders by priority). */
function withEntryFirst(html: string, bundle: OutputBundle, base: string): string {
  const entry = Object.values(bundle).find((item): item is OutputChunk => item.type === 'chunk' && item.isEntry);
  const src = `src="${base}${entry?.fileName ?? ''}"`;
  if (entry === undefined || html.includes(`fetchpriority="high" ${src}`)) return html;
  return html.replace(src, `fetchpriority="high" ${src}`);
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
      handler(html, context): { html: string; tags: HtmlTagDescriptor[] } | HtmlTagDescriptor[] {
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
        const list = (name: string, chunks: OutputChunk[]): HtmlTagDescriptor => ({
          tag: 'meta',
          attrs: {
            name,
            content: chunks
              .map((chunk) => base + chunk.fileName)
              .sort()
              .join(' '),
          },
          injectTo: 'head',
        });
        return {
          html: withEntryFirst(html, bundle, base),
          tags: [
            ...faces,
            ...scripts,
            list('kalvo-first-page-rest', firstPageRestChunks(bundle)),
            list('kalvo-gateway-stack', gatewayStackChunks(bundle)),
          ],
        };
      },
    },
  };
}
