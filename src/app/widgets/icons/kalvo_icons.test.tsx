// @vitest-environment jsdom
// The icon components: each named glyph and general icon draws a shape (the first pages' at once, the rest
// once fetched), and a name neither knows stops a development build at once, while a production build draws
// the empty box and prints the name once.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { loadAllIcons } from './icon_loading';
import { AppIcon, KalvoGlyph, KalvoIcon, type GeneralIconName } from './kalvo_icons';

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  resetDebugSink();
});

const shapes = 'path, circle, rect, ellipse, line, polyline, polygon';

describe('KalvoIcon and AppIcon', () => {
  it("draw the first pages' icons at once, and a later one once drawing it has fetched the rest", async () => {
    // Fresh modules: the shared set-up has fetched the later icons for the other view tests.
    vi.resetModules();
    const { moreIcons } = await import('./icon_loading');
    const { AppIcon, KalvoGlyph, KalvoIcon } = await import('./kalvo_icons');
    expect(moreIcons.peek()).toBeUndefined();
    const { container } = render(
      <>
        <KalvoIcon codePoint={KalvoGlyph.error} />
        <AppIcon name="cancel" />
        <KalvoIcon codePoint={KalvoGlyph.calendar} size={30} />
        <AppIcon name="add" />
      </>,
    );
    const shape = (selector: string) => container.querySelector(selector)?.querySelector(shapes) ?? null;
    expect(shape(`svg[data-icon="${KalvoGlyph.error}"]`)).not.toBeNull();
    expect(shape('svg[data-icon="cancel"]')).not.toBeNull();
    // The later glyph holds its place, empty, until the rest arrives.
    expect(container.querySelector(`svg[data-icon="${KalvoGlyph.calendar}"]`)?.getAttribute('width')).toBe('30');
    expect(shape(`svg[data-icon="${KalvoGlyph.calendar}"]`)).toBeNull();
    await waitFor(() => expect(shape(`svg[data-icon="${KalvoGlyph.calendar}"]`)).not.toBeNull());
    await waitFor(() => expect(container.querySelector('svg[data-icon="add"] path')).not.toBeNull());
  });

  it('draw a shape for every glyph of the set and every general icon', async () => {
    await loadAllIcons();
    const blank = Object.entries(KalvoGlyph).filter(([, codePoint]) => {
      const { container } = render(<KalvoIcon codePoint={codePoint} />);
      return container.querySelector(`svg[data-icon="${codePoint}"]`)?.querySelector(shapes) === null;
    });
    expect(blank).toEqual([]);
    for (const name of ['close', 'cancel', 'cached', 'add', 'remove', 'wifiOff', 'volumeOff'] as const) {
      const { container } = render(<AppIcon name={name} size={20} />);
      expect(container.querySelector(`svg[data-icon="${name}"] path`), name).not.toBeNull();
    }
  });

  it('throw in a development build for a name they do not know', async () => {
    await loadAllIcons();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<KalvoIcon codePoint={0xe999} />)).toThrow('No icon "kalvo 59801"');
    expect(() => render(<AppIcon name={'flag' as GeneralIconName} />)).toThrow('No icon "flag"');
  });

  it('in a production build draw the empty box and print the unknown name once', async () => {
    await loadAllIcons();
    vi.stubEnv('DEV', false);
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const { container } = render(
      <>
        <KalvoIcon codePoint={0xe998} />
        <KalvoIcon codePoint={0xe998} />
      </>,
    );
    expect(container.querySelectorAll('svg[data-icon="59800"]')).toHaveLength(2);
    expect(container.querySelector(`svg ${shapes.split(', ').join(', svg ')}`)).toBeNull();
    expect(lines).toEqual(['Icon exception: no icon "kalvo 59800"']);
  });
});
