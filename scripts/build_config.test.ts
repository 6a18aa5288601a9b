import type { UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

function buildOptions(mode: string): UserConfig['build'] {
  return viteConfig({ mode, command: 'build', isSsrBuild: false, isPreview: false }).build;
}

describe('the build', () => {
  it('puts no source map into a production build', () => {
    expect(buildOptions('production')?.sourcemap).toBe(false);
  });

  it('keeps source maps for the browser-test build', () => {
    expect(buildOptions('e2e')?.sourcemap).toBe(true);
  });
});
