// The map style the app's maps load on loopback: a style JSON ("/styles/<name>/style.json", any "key"
// accepted), the font files its labels are drawn with, glyph ranges (empty: every label is drawn from
// those fonts) and the small map it draws. Pages served from loopback may read all of it (CORS).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopbackOrigin, type RouteHandler } from '../http/gateway_cors';
import { cityMap } from './city_map';

/**
 * Answers the map renderer's requests through one handler, which matches the path and builds each
 * body when asked: style and map data as JSON, glyph ranges as small protobuf messages, fonts read
 * from the installed font package. The style leads to the other routes, because its glyph, font
 * and data addresses are built on the host the request named. FONT_STACK joins the labels'
 * text-font to the font-faces entry, so both must keep using it.
 */
export const FONT_STACK = 'Vazirmatn Regular';
/**
 * Maps the file names in the style's addresses to those in the font package; a face added to
 * mapStyle needs an entry here too, or its request ends in 404.
 */
const FONT_FILES: Record<string, string> = {
  'vazirmatn-arabic.woff2': 'vazirmatn-arabic-400-normal.woff2',
  'vazirmatn-latin.woff2': 'vazirmatn-latin-400-normal.woff2',
  'vazirmatn-latin-ext.woff2': 'vazirmatn-latin-ext-400-normal.woff2',
};

const require = createRequire(import.meta.url);
function fontDirectory(): string {
  // Resolving package.json finds the package wherever it is installed; this throws if it is not,
  // but only when a font is requested.
  return path.join(path.dirname(require.resolve('@fontsource/vazirmatn/package.json')), 'files');
}

/** The style, its addresses on `base` ("http://127.0.0.1:<port>"). */
function mapStyle(base: string): object {
  const font = (file: string) => `${base}/map/fonts/${file}`;
  const label = ['get', 'name'];
  return {
    version: 8,
    name: 'Kalvo street (stand-in)',
    glyphs: `${base}/map/glyphs/{fontstack}/{range}.pbf`,
    'font-faces': {
      [FONT_STACK]: [
        {
          url: font('vazirmatn-arabic.woff2'),
          'unicode-range': ['U+0600-06FF', 'U+0750-077F', 'U+200C-200E', 'U+FB50-FDFF', 'U+FE70-FEFF'],
        },
        { url: font('vazirmatn-latin.woff2'), 'unicode-range': ['U+0000-00FF', 'U+2000-206F'] },
        { url: font('vazirmatn-latin-ext.woff2'), 'unicode-range': ['U+0100-024F', 'U+1E00-1EFF'] },
      ],
    },
    sources: { city: { type: 'geojson', data: `${base}/map/data/city.geojson` } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f4f1ea' } },
      {
        id: 'parks',
        type: 'fill',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'park'],
        paint: { 'fill-color': '#cde6c1' },
      },
      {
        id: 'water',
        type: 'fill',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'water'],
        paint: { 'fill-color': '#aad3df' },
      },
      {
        id: 'streets',
        type: 'line',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'street'],
        paint: { 'line-color': '#ffffff', 'line-width': 5 },
      },
      {
        id: 'street-labels',
        type: 'symbol',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'street'],
        layout: { 'symbol-placement': 'line', 'text-field': label, 'text-font': [FONT_STACK], 'text-size': 12 },
        paint: { 'text-color': '#555555', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
      },
      {
        id: 'place-labels',
        type: 'symbol',
        source: 'city',
        filter: ['in', ['get', 'kind'], ['literal', ['place', 'park', 'water']]],
        layout: { 'text-field': label, 'text-font': [FONT_STACK], 'text-size': 13 },
        paint: { 'text-color': '#333333', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
      },
    ],
  };
}

/**
 * Encodes a non-negative integer as a protobuf varint: seven bits per byte, lowest first, with
 * 0x80 set while more follow. 300 gives 44 | 0x80 = 172, then 2.
 */
function varint(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  while (rest > 0x7f) {
    bytes.push((rest & 0x7f) | 0x80);
    // Division keeps lengths beyond 31 bits positive, which a signed shift would not.
    rest = Math.floor(rest / 128);
  }
  bytes.push(rest);
  return bytes;
}

/**
 * Writes a length-delimited field (wire type 2): key, length, payload. The key is a single byte,
 * 10 for field 1 and 18 for field 2, so the number must stay within 1 to 15.
 */
function field(number: number, payload: Buffer): Buffer {
  return Buffer.concat([Buffer.from([(number << 3) | 2, ...varint(payload.length)]), payload]);
}

/** A glyph range with no glyphs: the font stack's name and the range, nothing else. */
export function emptyGlyphRange(fontStack: string, range: string): Buffer {
  // The inner fields are built first because the outer length counts their bytes: "A" and "0-255"
  // take 3 + 7 = 10 bytes, 12 with the outer key and length.
  return field(1, Buffer.concat([field(1, Buffer.from(fontStack, 'utf8')), field(2, Buffer.from(range, 'utf8'))]));
}

function allowLoopback(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  // Set even when no origin is allowed, since the answer depends on that header and a cache must
  // not reuse it across origins.
  response.setHeader('Vary', 'Origin');
  if (origin !== undefined && isLoopbackOrigin(origin)) response.setHeader('Access-Control-Allow-Origin', origin);
}

function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  // writeHead merges these with headers set earlier, so allowLoopback has to run before it.
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache' });
  response.end(body);
}

/** Serves "/styles/..." and "/map/...". */
export function mapHttpHandler(): RouteHandler {
  return async (request, response) => {
    // Comes before the first return so that the 405 and 404 answers carry the CORS headers as
    // well.
    allowLoopback(request, response);
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const base = `http://${request.headers.host ?? '127.0.0.1'}`;
    const route = url.pathname;
    if (request.method !== 'GET') return send(response, 405, 'text/plain; charset=utf-8', 'GET only');
    if (/^\/styles\/[\w-]+\/style\.json$/.test(route)) {
      return send(response, 200, 'application/json', JSON.stringify(mapStyle(base)));
    }
    if (route === '/map/data/city.geojson')
      return send(response, 200, 'application/geo+json', JSON.stringify(cityMap()));
    const glyphs = /^\/map\/glyphs\/([^/]+)\/(\d+-\d+)\.pbf$/.exec(route);
    if (glyphs) {
      // The pathname keeps its percent-encoding, so "Vazirmatn%20Regular" is decoded to give the
      // stack name the renderer asked for.
      return send(response, 200, 'application/x-protobuf', emptyGlyphRange(decodeURIComponent(glyphs[1]!), glyphs[2]!));
    }
    const fontFile = /^\/map\/fonts\/([\w.-]+)$/.exec(route)?.[1];
    const file = fontFile === undefined ? undefined : FONT_FILES[fontFile];
    if (file !== undefined) return send(response, 200, 'font/woff2', await readFile(path.join(fontDirectory(), file)));
    return send(response, 404, 'text/plain; charset=utf-8', 'not found');
  };
}
