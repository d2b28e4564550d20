/*
 * Exercises the geocoding and map endpoints over HTTP against a server started afresh for each
 * test. A setup helper starts that server and opens a visit, and the resulting token goes with the
 * requests that should pass the token check. The geocoding cases run once on the gazetteer alone
 * and once against a small local HTTP service whose reply the test can change between requests.
 * The map cases unpack the returned PNG and check single pixels, so they depend on the colours and
 * pin geometry of the tile drawing.
 */
import { createServer, type Server } from 'node:http';
import { inflateSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;

/**
 * Call this once per test, before any request: it overwrites `server`, and the hook below closes
 * only the latest one. Without a URL just the gazetteer answers.
 */
async function serve(geocoderUrl?: string) {
  server = await startTestServer(undefined, { geocoderUrl });
  token = (await server.request('/visits', { method: 'POST', body: {} })).body.token;
}

// Each server registers its own geocoder with an empty cache, so no address remembered in one test
// reaches the next.
afterEach(() => server.close());

const geocode = async (lat: number, lon: number, lang: string) =>
  (await server.request(`/geocode?lat=${lat}&lon=${lon}&lang=${lang}`, { token })).body;

describe('/geocode', () => {
  beforeEach(() => serve());

  test.each([
    [
      'on a street',
      -6.2392,
      106.8068,
      {
        id: 'Jl. Wolter Monginsidi, Petogogan, Kebayoran Baru, Jakarta Selatan, DKI Jakarta',
        en: 'Jl. Wolter Monginsidi, Petogogan, Kebayoran Baru, South Jakarta, DKI Jakarta',
        ja: 'Jl. Wolter Monginsidi, Petogogan, Kebayoran Baru, 南ジャカルタ, ジャカルタ首都特別州',
      },
    ],
    [
      'over a kilometre from the nearest street',
      -6.1676,
      106.7808,
      {
        id: 'Grogol Petamburan, Jakarta Barat, DKI Jakarta',
        en: 'Grogol Petamburan, West Jakarta, DKI Jakarta',
        ja: 'Grogol Petamburan, 西ジャカルタ, ジャカルタ首都特別州',
      },
    ],
    [
      'in Bandung',
      -6.9147,
      107.6098,
      {
        id: 'Bandung, Jawa Barat, Indonesia',
        en: 'Bandung, West Java, Indonesia',
        ja: 'バンドン, 西ジャワ州, インドネシア',
      },
    ],
    ['in the countryside of Java', -7.1, 109.3, { id: 'Indonesia', ja: 'インドネシア' }],
  ])('%s', async (_name, lat, lon, addresses) => {
    for (const [lang, address] of Object.entries(addresses)) {
      // The language sits in both tuples so that a failed comparison shows which one went wrong.
      expect([lang, await geocode(lat, lon, lang)]).toEqual([lang, { address }]);
    }
  });

  test('far from Indonesia there is no address; an unknown language reads as Indonesian', async () => {
    // The nearest town is beyond 150 km, so the gazetteer gives null and the route answers an
    // empty object.
    expect(await geocode(35.6812, 139.7671, 'en')).toEqual({});
    expect((await geocode(-6.2392, 106.8068, 'xx')).address).toContain('Jakarta Selatan');
    expect((await geocode(-6.2392, 106.8068, '')).address).toContain('Jakarta Selatan');
  });

  // Hex and exponent forms need the pattern check: `Number` would read 0x10 as 16 and 1e1 as 10,
  // both within range. 91 and 180.5 pass the pattern and fail on the limit.
  test.each([
    ['lat=&lon=106.8', 'lat'],
    ['lat=-6.2', 'lon'],
    ['lat=91&lon=106.8', 'lat'],
    ['lat=-6.2&lon=180.5', 'lon'],
    ['lat=abc&lon=106.8', 'lat'],
    ['lat=0x10&lon=106.8', 'lat'],
    ['lat=1e1&lon=106.8', 'lat'],
  ])('?%s is refused naming %s', async (query, field) => {
    const res = await server.request(`/geocode?${query}&lang=id`, { token });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(new RegExp(`^${field} `));
  });

  test('needs a token', async () => {
    expect((await server.request('/geocode?lat=-6.2&lon=106.8&lang=id')).status).toBe(401);
  });
});

describe('/geocode with an upstream service', () => {
  let upstream: Server;
  let calls: string[];
  // Read at request time, so a test must set it before its first call and may swap it midway.
  let answer: () => [number, string];

  beforeEach(async () => {
    calls = [];
    upstream = createServer((req, res) => {
      calls.push(req.url!);
      const [status, body] = answer();
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as { port: number };
    await serve(`http://127.0.0.1:${port}/reverse?format=json&lat={lat}&lon={lon}&lang={lang}`);
  });

  afterEach(() => new Promise((resolve) => upstream.close(resolve)));

  test('its address is taken and kept; a failing service leaves the gazetteer to answer', async () => {
    answer = () => [200, JSON.stringify({ display_name: 'Jalan Upstream 1, Jakarta' })];
    expect(await geocode(-6.2392, 106.8068, 'en')).toEqual({
      address: 'Jalan Upstream 1, Jakarta',
    });
    // Rounded to 4 decimals this is again -6.2392,106.8068, the same cache key, so no second call
    // goes out.
    expect(await geocode(-6.23921, 106.80681, 'en')).toEqual({
      address: 'Jalan Upstream 1, Jakarta',
    });
    expect(calls).toEqual(['/reverse?format=json&lat=-6.2392&lon=106.8068&lang=en']);
    answer = () => [503, '{}'];
    // Japanese makes a new cache key; asking in English again would return the remembered address
    // and never reach the failing service.
    expect((await geocode(-6.2392, 106.8068, 'ja')).address).toContain('南ジャカルタ');
    expect(calls).toHaveLength(2);
  });
});

/** Width, height and RGBA pixels of a PNG as the server writes it (8-bit RGBA, no filters). */
function decodePng(png: Buffer) {
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // byte 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const len = png.readUInt32BE(i);
    if (png.toString('latin1', i + 4, i + 8) === 'IDAT')
      idat.push(png.subarray(i + 8, i + 8 + len));
    // Length, type and checksum take 4 bytes each around the data, hence 12 + len to the next
    // chunk.
    i += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream and inflate only when joined.
  const rows = inflateSync(Buffer.concat(idat));
  const pixel = (x: number, y: number) => {
    // Each row begins with one filter byte, so a 256-pixel row takes 1025 bytes and pixel (2, 2)
    // starts at 2 * 1025 + 1 + 8 = 2059.
    const at = y * (width * 4 + 1) + 1 + x * 4;
    return [...rows.subarray(at, at + 4)];
  };
  return { width, height, pixel };
}

describe('/map', () => {
  beforeEach(() => serve());

  const tile = (query: string) => server.request(`/map?${query}`, { token });

  test('answers a square PNG with the pin over the position', async () => {
    const res = await tile('lat=-6.239200&lon=106.806800');
    expect([res.status, res.type]).toEqual([200, 'image/png']);
    const png = decodePng(res.bytes);
    expect([png.width, png.height]).toEqual([256, 256]);
    // The pin's red head stands above the centre; the corners are map.
    const [r, g, b] = png.pixel(128, 128 - 24 - 8);
    // The sample lies 8 pixels above the head's centre, inside the red radius of 11 and clear of
    // the white dot of 4.2. The red is E5 39 35, so r is 229 and g + b is 110.
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(200);
    expect(png.pixel(2, 2)[3]).toBe(255);
  });

  test('tiles follow the position and repeat for the same one', async () => {
    const a = await tile('lat=-6.239200&lon=106.806800');
    const again = await tile('lat=-6.239200&lon=106.806800');
    const moved = await tile('lat=-6.249200&lon=106.806800');
    expect(again.bytes.equals(a.bytes)).toBe(true);
    expect(moved.bytes.equals(a.bytes)).toBe(false);
  });

  test('the Java Sea is water north of the shore', async () => {
    const sea = decodePng((await tile('lat=-6.050000&lon=106.800000')).bytes);
    // The shore near this longitude is at about -6.1, far more than half a tile to the south, so
    // everything but the pin is sea.
    expect(sea.pixel(10, 10)).toEqual([0xaa, 0xd3, 0xdf, 255]);
    const land = decodePng((await tile('lat=-6.239200&lon=106.806800')).bytes);
    expect(land.pixel(10, 10)).not.toEqual([0xaa, 0xd3, 0xdf, 255]);
  });

  test.each(['lat=-6.2', 'lat=95&lon=106.8', 'lat=-6.2&lon=north', 'lon=106.8'])(
    '?%s answers 400',
    async (query) => {
      const res = await tile(query);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ error: 'bad_request', message: expect.any(String) });
    },
  );

  test('needs a token', async () => {
    // The position is valid, so only the absent token can cause the refusal.
    expect((await server.request('/map?lat=-6.2&lon=106.8')).status).toBe(401);
  });
});
