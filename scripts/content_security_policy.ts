// The page's content-security policy, made from the build's settings: scripts and workers from the page's
// own origin (blob: workers for the map, 'wasm-unsafe-eval' for the database's wasm), connections only to
// the gateway, the hubs, the object store, the map host and error reporting, images from the page, data:,
// blob: and the store. The build writes it into a meta tag; the preview and static servers send the same
// text as a header.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

type Env = Readonly<Record<string, string | undefined>>;

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

function candidates(value: string | undefined): string[] {
  return (value ?? '')
    .split('#')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The origins a "host[:port]" setting is reached at: https and wss, plus http and ws for loopback when allowed. */
function hostOrigins(host: string, loopbackHttp: boolean): string[] {
  let url: URL;
  try {
    url = new URL(`https://${host}`);
  } catch {
    return [];
  }
  const plain = loopbackHttp && LOOPBACK.has(url.hostname);
  return [`https://${url.host}`, `wss://${url.host}`, ...(plain ? [`http://${url.host}`, `ws://${url.host}`] : [])];
}

/** The origin of an address setting, with its WebSocket twin, or nothing when it is not an http(s) address. */
function addressOrigins(address: string, loopbackHttp: boolean): string[] {
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`);
  } catch {
    return [];
  }
  if (url.protocol === 'https:') return [url.origin, `wss://${url.host}`];
  if (url.protocol === 'http:' && loopbackHttp && LOOPBACK.has(url.hostname)) return [url.origin, `ws://${url.host}`];
  return [];
}

const unique = (items: readonly string[]) => [...new Set(items)];

/** The policy for a build with `env`'s settings; plain http to loopback only when the build allows it (never in production). */
export function contentSecurityPolicy(env: Env, production: boolean): string {
  const loopbackHttp = !production && env.VITE_ALLOW_LOOPBACK_HTTP === 'true';
  const gateway = candidates(env.VITE_API_HOST_BASE).flatMap((host) => hostOrigins(host, loopbackHttp));
  const hubs = candidates(env.VITE_HUBS_BASE_URL).flatMap((address) => addressOrigins(address, loopbackHttp));
  const store = candidates(env.VITE_OBJECT_STORE_ENDPOINT)
    .flatMap((host) => hostOrigins(host, loopbackHttp))
    .filter((origin) => origin.startsWith('http'));
  const map = addressOrigins(env.VITE_MAP_STYLE_URL ?? '', loopbackHttp).filter((origin) => origin.startsWith('http'));
  const reporting = addressOrigins(env.VITE_SENTRY_DSN ?? '', loopbackHttp).filter((origin) => origin.startsWith('http'));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'", 'blob:'],
    // The screens' keyframes and the font faces are inline style elements, so a hash cannot name them all.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...store, ...map],
    ['font-src', "'self'", 'data:', ...map],
    ['connect-src', "'self'", 'data:', ...gateway, ...hubs, ...store, ...map, ...reporting],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, ...sources]) => [name, ...unique(sources)].join(' ')).join('; ');
}

/** The policy a built page carries in its meta tag, or undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return match?.[1];
}

/**
 * Puts the policy into the built page (first in the head, so it covers everything after it) and sends it
 * from the preview server, read from the built page.
 */
export function contentSecurityPolicyPlugin(readEnv: () => Env, production: boolean): Plugin {
  return {
    name: 'kalvo-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html; // the development server injects inline scripts of its own
        const policy = contentSecurityPolicy(readEnv(), production);
        return html.replace(
          /<head>/,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      // The header is the built page's own policy, so both always say the same.
      const served = existsSync(page) ? policyOfPage(readFileSync(page, 'utf8')) : undefined;
      server.middlewares.use((_request, response, next) => {
        if (served !== undefined) response.setHeader('Content-Security-Policy', served);
        next();
      });
    },
  };
}
