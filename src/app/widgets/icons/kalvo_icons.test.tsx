// @vitest-environment jsdom
// The icon components: each named glyph and general icon draws a shape, and a name neither knows stops a
// development build at once, while a production build draws the empty box and prints the name once.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { AppIcon, KalvoGlyph, KalvoIcon, type GeneralIconName } from './kalvo_icons';

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  resetDebugSink();
});

const shapes = 'path, circle, rect, ellipse, line, polyline, polygon';

describe('KalvoIcon and AppIcon', () => {
  it('draw a shape for every glyph of the set and every general icon', () => {
    const blank = Object.entries(KalvoGlyph).filter(([, codePoint]) => {
      const { container } = render(<KalvoIcon codePoint={codePoint} />);
      return container.querySelector(`svg[data-icon="${codePoint}"]`)?.querySelector(shapes) === null;
    });
    expect(blank).toEqual([]);
    for (const name of ['close', 'cancel', 'cached', 'add', 'remove', 'wifiOff'] as const) {
      const { container } = render(<AppIcon name={name} size={20} />);
      expect(container.querySelector(`svg[data-icon="${name}"] path`), name).not.toBeNull();
    }
  });

  it('throw in a development build for a name they do not know', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<KalvoIcon codePoint={0xe999} />)).toThrow('No icon "kalvo 59801"');
    expect(() => render(<AppIcon name={'flag' as GeneralIconName} />)).toThrow('No icon "flag"');
  });

  it('in a production build draw the empty box and print the unknown name once', () => {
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
