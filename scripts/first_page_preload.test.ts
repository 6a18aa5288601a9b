import type { OutputBundle } from 'rolldown';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstPagePreload } from './first_page_preload';

/** A bundle of the shape the plugin reads: the entry, the splash and error chunks, a chunk they share, a later page. */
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
    chunk('assets/error_view-d.js', '/app/src/app/modules/error/views/error_view.tsx', ['assets/shared-c.js']),
    chunk('assets/shared-c.js', null, ['assets/index-a.js']),
    chunk('assets/login_view-e.js', '/app/src/app/modules/login/views/login_view.tsx', ['assets/shared-c.js']),
    { type: 'asset' as const, fileName: 'assets/vazirmatn-latin-core-700-normal-f.woff2' },
    // The package's whole bold Latin face, drawn only for code points outside the core one's.
    { type: 'asset' as const, fileName: 'assets/vazirmatn-latin-700-normal-g.woff2' },
  ];
  // Only the fields the plugin reads are filled in.
  return Object.fromEntries(items.map((item) => [item.fileName, item])) as unknown as OutputBundle;
}

function tagsFor(html: string): HtmlTagDescriptor[] {
  const plugin = firstPagePreload();
  (plugin.configResolved as (config: Pick<ResolvedConfig, 'base'>) => void)({ base: '/' });
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, context: Pick<IndexHtmlTransformContext, 'bundle'>) => HtmlTagDescriptor[];
  };
  return transform.handler(html, { bundle: bundle() });
}

describe('the first page tags of index.html', () => {
  it('load the first page code as module scripts, which the page load waits for, unlike preloads', () => {
    const tags = tagsFor('<script type="module" src="/assets/index-a.js"></script>');
    const scripts = tags.filter((tag) => tag.tag === 'script').map((tag) => tag.attrs?.src);
    expect(scripts.sort()).toEqual(['/assets/error_view-d.js', '/assets/shared-c.js', '/assets/splash_view-b.js']);
    expect(tags.filter((tag) => tag.attrs?.rel === 'modulepreload')).toEqual([]);
    expect(tags.find((tag) => tag.tag === 'script')?.attrs).toMatchObject({ type: 'module', crossorigin: true });
    // The core face is still only a preload: text draws in a fallback face until it arrives.
    expect(tags.filter((tag) => tag.attrs?.as === 'font').map((tag) => tag.attrs?.href)).toEqual([
      '/assets/vazirmatn-latin-core-700-normal-f.woff2',
    ]);
  });
});
