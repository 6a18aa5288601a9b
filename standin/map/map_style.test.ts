// The map style on loopback: a valid style whose addresses point back at the same server, the four label
// fields on every named feature, glyph ranges a map engine can read, the label fonts, and CORS for
// loopback pages only.
import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type StandinHandle } from '../standin';
import { emptyGlyphRange, FONT_STACK } from './map_style';

let standin: StandinHandle;
const STYLE = '/styles/kalvo-street/style.json?key=pstandin0000000000000000000000000000000000';
const APP_ORIGIN = 'http://127.0.0.1:5173';

beforeAll(async () => {
  standin = await startStandin({ grpcPort: 0, webPort: 0, log: () => undefined });
});

afterAll(async () => {
  await standin.close();
});

/**
 * Sends an Origin header as a browser page would, because the CORS answer depends on it. The
 * default is a loopback page; the CORS test passes others.
 */
const get = (path: string, origin = APP_ORIGIN) => fetch(`${standin.webUrl}${path}`, { headers: { origin } });

describe('map style', () => {
  it('is a valid style whose glyphs, fonts and data lie on the same server', async () => {
    const response = await get(STYLE);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const style = (await response.json()) as StyleSpecification & { 'font-faces': Record<string, { url: string }[]> };
    // The validator returns a list of errors, so an empty list means a valid style.
    expect(validateStyleMin(style)).toEqual([]);
    const addresses = [
      style.glyphs ?? '',
      ...style['font-faces'][FONT_STACK]!.map((face) => face.url),
      (style.sources.city as { data: string }).data,
    ];
    // webUrl includes the port picked at start. The closing slash matters: without it, port 5000
    // would also match an address on port 50001.
    for (const address of addresses) expect(address.startsWith(`${standin.webUrl}/`)).toBe(true);
    // A status of 200 alone could hide a wrong body, so the first four bytes are compared with
    // "wOF2", the signature of a WOFF2 font.
    for (const face of style['font-faces'][FONT_STACK]!) {
      const font = await fetch(face.url, { headers: { origin: APP_ORIGIN } });
      expect(font.status).toBe(200);
      expect(
        Buffer.from(await font.arrayBuffer())
          .subarray(0, 4)
          .toString('latin1'),
      ).toBe('wOF2');
    }
  });

  it('names every area, street and place in the four label fields', async () => {
    const data = (await (await get('/map/data/city.geojson')).json()) as {
      features: { geometry: { type: string }; properties: Record<string, string> }[];
    };
    // Sets ignore order and repeats, so this demands that all three geometry types occur and no
    // other does.
    expect(new Set(data.features.map((feature) => feature.geometry.type))).toEqual(
      new Set(['Polygon', 'LineString', 'Point']),
    );
    for (const { properties } of data.features) {
      for (const field of ['name', 'name_en', 'name_ar', 'name_tr']) expect(properties[field]).toMatch(/\S/);
      expect(properties.name).not.toBe(properties.name_en);
    }
  });

  it('serves glyph ranges as a font stack with its range and no glyphs', async () => {
    // The stack's name contains a space, so it is encoded to form one path segment.
    const response = await get(`/map/glyphs/${encodeURIComponent(FONT_STACK)}/0-255.pbf`);
    expect(response.status).toBe(200);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes).toEqual(emptyGlyphRange(FONT_STACK, '0-255'));
    // fontstacks (1) → { name (1): "Vazirmatn Regular", range (2): "0-255" }
    expect(bytes[0]).toBe(0x0a);
    // 0x0a is field 1 with a length-delimited value (1 × 8 + 2). Byte 1 holds the outer length and
    // byte 3 the name's length, so the name starts at byte 4. That offset holds only while the
    // outer length is below 128 and fits one byte; here it is 2 + 17 + 2 + 5 = 26.
    expect(bytes[2]).toBe(0x0a);
    expect(bytes.subarray(4, 4 + FONT_STACK.length).toString('utf8')).toBe(FONT_STACK);
    // The range comes last, so the message ending in it shows that no glyphs follow.
    expect(bytes.subarray(-5).toString('utf8')).toBe('0-255');
  });

  it('grants CORS to loopback pages only and answers unknown paths with 404', async () => {
    // Only the missing header is checked: it is the browser that then withholds the answer from
    // the page. "null" is the origin a sandboxed page sends.
    expect((await get(STYLE, 'https://example.test')).headers.get('access-control-allow-origin')).toBeNull();
    expect((await get(STYLE, 'null')).headers.get('access-control-allow-origin')).toBeNull();
    expect((await get('/map/fonts/../../package.json')).status).toBe(404);
    expect((await get('/map/nothing')).status).toBe(404);
  });
});
