import type { OutputBundle } from 'rolldown';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstPagePreload } from './first_page_preload';

/**
 * A bundle of the shape the plugin reads: the entry, the splash and error chunks, a chunk they share, one the
 * error screen alone imports, a later page, a gateway stack's module and the chunk it imports.
 */
function bundle(): OutputBundle {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    imports,
    isEntry,
  });
  const items = [
    chunk('assets/index-a.js', '/app/src/main.tsx', [], true),
    chunk('assets/splash_view-b.js', '/app/src/app/modules/splash/views/splash_view.tsx', ['assets/shared-c.js']),
    chunk('assets/error_view-d.js', '/app/src/app/modules/error/views/error_view.tsx', [
      'assets/shared-c.js',
      'assets/toolkit-g.js',
    ]),
    chunk('assets/shared-c.js', null, ['assets/index-a.js']),
    chunk('assets/toolkit-g.js', null),
    chunk('assets/login_view-e.js', '/app/src/app/modules/login/views/login_view.tsx', ['assets/shared-c.js']),
    chunk('assets/protobuf_reflect-h.js', '/app/src/app/network/grpc/runtime/protobuf_reflect.ts', [
      'assets/reflect-i.js',
    ]),
    chunk('assets/reflect-i.js', null),
    { type: 'asset' as const, fileName: 'assets/vazirmatn-latin-core-700-normal-f.woff2' },
    // The package's whole bold Latin face, drawn only for code points outside the core one's.
    { type: 'asset' as const, fileName: 'assets/vazirmatn-latin-700-normal-g.woff2' },
  ];
  // Only the fields the plugin reads are filled in.
  return Object.fromEntries(items.map((item) => [item.fileName, item])) as unknown as OutputBundle;
}

function transformed(html: string): { html: string; tags: HtmlTagDescriptor[] } {
  const plugin = firstPagePreload();
  (plugin.configResolved as (config: Pick<ResolvedConfig, 'base'>) => void)({ base: '/' });
  const transform = plugin.transformIndexHtml as {
    handler: (
      html: string,
      context: Pick<IndexHtmlTransformContext, 'bundle'>,
    ) => { html: string; tags: HtmlTagDescriptor[] };
  };
  return transform.handler(html, { bundle: bundle() });
}

const ENTRY = '<script type="module" crossorigin src="/assets/index-a.js"></script>';
const listed = (tags: HtmlTagDescriptor[], name: string) =>
  String(tags.find((tag) => tag.tag === 'meta' && tag.attrs?.name === name)?.attrs?.content).split(' ');

describe('the first page tags of index.html', () => {
  it("fetch only the splash's code beside the entry; the error screen's and the stack's are listed for the entry to start", () => {
    const { html, tags } = transformed(ENTRY);
    const scripts = tags.filter((tag) => tag.tag === 'script').map((tag) => tag.attrs?.src);
    expect(scripts.sort()).toEqual(['/assets/shared-c.js', '/assets/splash_view-b.js']);
    expect(tags.find((tag) => tag.tag === 'script')?.attrs).toMatchObject({ type: 'module', crossorigin: true });
    expect(tags.filter((tag) => tag.attrs?.rel === 'modulepreload')).toEqual([]);
    // The error screen's own chunks, without the one the splash's scripts bring already.
    expect(listed(tags, 'kalvo-first-page-rest').sort()).toEqual(['/assets/error_view-d.js', '/assets/toolkit-g.js']);
    expect(listed(tags, 'kalvo-gateway-stack').sort()).toEqual(['/assets/protobuf_reflect-h.js', '/assets/reflect-i.js']);
    // The entry is the page's most wanted fetch.
    expect(html).toBe('<script type="module" crossorigin fetchpriority="high" src="/assets/index-a.js"></script>');
    // The core face is still only a preload: text draws in a fallback face until it arrives.
    expect(tags.filter((tag) => tag.attrs?.as === 'font').map((tag) => tag.attrs?.href)).toEqual([
      '/assets/vazirmatn-latin-core-700-normal-f.woff2',
    ]);
  });
});
