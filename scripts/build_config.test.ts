import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig, { missingProductionSettings, REQUIRED_IN_PRODUCTION, withoutThemeVariables } from '../vite.config';
import { withPlaceholderSettings } from './placeholder_settings.mjs';

function buildOptions(mode: string): UserConfig['build'] {
  return viteConfig({ mode, command: 'build', isSsrBuild: false, isPreview: false }).build;
}

const complete = Object.fromEntries(REQUIRED_IN_PRODUCTION.map((name) => [name, `value-of-${name}`]));

/** Runs a production build with only `settings` as VITE_* variables; it stops before bundling when one lacks. */
function productionBuild(settings: Record<string, string>): { status: number | null; output: string } {
  const outDir = mkdtempSync(join(tmpdir(), 'kalvo-build-check-'));
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  try {
    const result = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--logLevel', 'error'],
      {
        env: { ...env, ...settings },
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    return { status: result.status, output: `${result.stdout}${result.stderr}` };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

describe('the build', () => {
  it('puts no source map into a production build', () => {
    expect(buildOptions('production')?.sourcemap).toBe(false);
  });

  it('keeps source maps for the browser-test build', () => {
    expect(buildOptions('e2e')?.sourcemap).toBe(true);
  });

  it.each([
    ['nothing given', {}, [...REQUIRED_IN_PRODUCTION]],
    ['everything given', complete, []],
    ['a blank secret', { ...complete, VITE_GATEWAY_CLIENT_SECRET: '  ' }, ['VITE_GATEWAY_CLIENT_SECRET']],
    [
      'the map token and the store absent',
      { ...complete, VITE_MAP_ACCESS_TOKEN: undefined, VITE_OBJECT_STORE_ENDPOINT: '' },
      ['VITE_OBJECT_STORE_ENDPOINT', 'VITE_MAP_ACCESS_TOKEN'],
    ],
  ])('names the settings a production build lacks: %s', (_, env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing);
  });

  it('gives a measured build a placeholder for every required setting, keeping those it has', () => {
    const env = withPlaceholderSettings({ VITE_API_HOST_BASE: 'bench.host:8443', VITE_MAP_ACCESS_TOKEN: ' ' });
    expect(missingProductionSettings(env)).toEqual([]);
    expect(env.VITE_API_HOST_BASE).toBe('bench.host:8443');
    expect(env.VITE_MAP_ACCESS_TOKEN).not.toBe(' ');
  });

  it('stops a production build that lacks a required setting, naming it and printing no value', () => {
    const { VITE_MAP_STYLE_URL: _style, ...rest } = complete;
    const { status, output } = productionBuild({ ...rest, VITE_GATEWAY_CLIENT_SECRET: 'do-not-print-me' });
    expect(status).not.toBe(0);
    expect(output).toContain('A production build needs the setting(s): VITE_MAP_STYLE_URL');
    expect(output).not.toContain('do-not-print-me');
    // The build's own start takes seconds alone, far more on a busy machine; the spawn has its own limit.
  }, 150_000);
});

describe("the build's stand-in for the toolkit's CSS-variables theme builder", () => {
  const plugin = withoutThemeVariables();
  const resolve = (source: string, importer: string | undefined) =>
    (plugin.resolveId as (source: string, importer: string | undefined) => string | null)(source, importer);

  it("replaces only the theme builder's own import of it", () => {
    const builder = '/app/node_modules/@mui/material/styles/createTheme.mjs';
    const stub = resolve('./createThemeWithVars.mjs', builder);
    expect(stub).toEqual(expect.any(String));
    for (const [source, importer] of [
      ['./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/extendTheme.mjs'],
      ['./createThemeNoVars.mjs', builder],
      ['./createThemeWithVars.mjs', undefined],
    ] as const) {
      expect(resolve(source, importer)).toBeNull();
    }
  });

  it('fails loudly if a theme ever asks for CSS variables', async () => {
    const stub = resolve('./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/createTheme.mjs')!;
    const code = (plugin.load as (id: string) => string | null)(stub)!;
    const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { default: () => unknown };
    expect(() => module.default()).toThrow(/no CSS-variables theme/);
  });
});
