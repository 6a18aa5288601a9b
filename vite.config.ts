/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstPagePreload } from './scripts/first_page_preload';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';

// Every timed rule and Jalali formatter is tested against one fixed zone.
process.env.TZ = 'Asia/Tehran';

/**
 * Settings a production build must be given: the back end's addresses and the built-in secrets and keys,
 * for which the source holds no value. The client number, error reporting and the start values the
 * server's settings replace are optional.
 */
export const REQUIRED_IN_PRODUCTION = [
  'VITE_API_HOST_BASE',
  'VITE_HUBS_BASE_URL',
  'VITE_REGISTRATION_BASE_URL',
  'VITE_GATEWAY_CLIENT_SECRET',
  'VITE_OBJECT_STORE_ENDPOINT',
  'VITE_MAP_STYLE_URL',
  'VITE_MAP_ACCESS_TOKEN',
] as const;

/** The required settings `env` lacks (absent or blank), in the order above. */
export function missingProductionSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return REQUIRED_IN_PRODUCTION.filter((name) => (env[name] ?? '').trim() === '');
}

/** A "//# sourceMappingURL=" or "/*# sourceMappingURL=" comment on a line of its own. */
export const SOURCE_MAP_POINTER = /^\/[/*][#@] sourceMappingURL=.*$/gm;

function requireSettings(mode: string): Plugin {
  return {
    name: 'kalvo-require-settings',
    configResolved(config) {
      if (config.command !== 'build' || mode !== 'production') return;
      const missing = missingProductionSettings(loadEnv(mode, config.envDir, 'VITE_'));
      if (missing.length > 0) {
        // Names only: a value given is never printed.
        throw new Error(`A production build needs the setting(s): ${missing.join(', ')}`);
      }
    },
  };
}

/** Copied scripts (the map's worker) keep a pointer to a source map a production build does not ship: dropped. */
function noSourceMapPointers(mode: string): Plugin {
  return {
    name: 'kalvo-no-source-map-pointers',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (mode !== 'production') return;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !/\.m?js$/.test(item.fileName)) continue;
        const text = typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
        item.source = text.replace(SOURCE_MAP_POINTER, '');
      }
    },
  };
}

/** The module a build puts in place of MUI's CSS-variables theme builder. */
const NO_THEME_VARIABLES = '\0kalvo-no-theme-variables';

/**
 * MUI's theme builder imports its CSS-variables variant whether or not a theme asks for it, and every
 * styled part of the toolkit reaches the builder, so the first page would carry it. The app's themes never
 * turn CSS variables on: a build puts a stand-in there that fails loudly if one ever does.
 */
export function withoutThemeVariables(): Plugin {
  return {
    name: 'kalvo-no-theme-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromThemeBuilder =
        importer !== undefined && /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer);
      return fromThemeBuilder && source === './createThemeWithVars.mjs' ? NO_THEME_VARIABLES : null;
    },
    load(id) {
      if (id !== NO_THEME_VARIABLES) return null;
      return (
        'export default function createThemeWithVars() {\n' +
        "  throw new Error('This build has no CSS-variables theme (see withoutThemeVariables in vite.config.ts).');\n" +
        '}\n'
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    requireSettings(mode),
    firstPagePreload(),
    contentSecurityPolicyPlugin(() => loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production'),
    noSourceMapPointers(mode),
    withoutThemeVariables(),
  ],
  server: { host: '127.0.0.1', port: Number(process.env.KALVO_APP_PORT ?? 5173), strictPort: true },
  // Every screen's modules are crawled at start, so a route opened later never finds a new dependency and
  // reloads the page under a person or a browser test.
  // SQLite's module finds its wasm beside itself and is loaded by a worker the crawl does not see: left as it is.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx'],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  preview: { host: '127.0.0.1', port: Number(process.env.KALVO_APP_PORT ?? 4173), strictPort: true },
  // A production build publishes no source maps; development and browser-test builds keep them.
  // The browsers the app targets all know modulepreload, so the entry carries no polyfill for it.
  build: { sourcemap: mode !== 'production', chunkSizeWarningLimit: 2000, modulePreload: { polyfill: false } },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'standin/**/*.test.ts',
      'test_support/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint/**/*.test.js',
    ],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // Limits for a busy machine, where a first render or a real peer's answer can take many seconds: they
    // lengthen only a test that is already failing.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 10_000 } },
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'reports/vitest.json' },
  },
}));
