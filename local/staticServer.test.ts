import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import { encodingFor, serveStatic, settingsScript } from './staticServer';

// Node's own client: the React Native test preset replaces fetch.
const get = (url: string) =>
  new Promise<string>((resolve, reject) => {
    httpGet(url, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });

describe('the served page carries this run’s settings', () => {
  test('ahead of the app’s script, on every route, with nothing able to end the script early', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ringova-static-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>',
    );
    writeFileSync(path.join(dir, 'app.js'), 'run()');
    // Port 0 lets the system pick a free port, so requests must be built from server.url. The note
    // holds a closing script tag on purpose: written out raw, it would end the settings script in
    // the middle of its JSON.
    const server = await serveStatic(dir, 0, {
      indexScript: settingsScript('__SETTINGS__', { port: 41001, note: '</script><b>' }),
    });
    try {
      // No file is called home, so the second route reaches the page through the fallback to
      // index.html.
      for (const route of ['/', '/home']) {
        const html = await get(server.url + route);
        const settings = html.indexOf('__SETTINGS__');
        // A missing name gives -1, which would pass the order check below by itself; this line
        // rules that out.
        expect(settings).toBeGreaterThan(0);
        expect(settings).toBeLessThan(html.indexOf('src="/app.js"'));
        // One closing tag belongs to the settings script and one to the app's; a third would be
        // the note's, unescaped.
        expect(html.match(/<\/script>/g)).toHaveLength(2);
        // The app's tag has attributes, so a bare opening tag matches just the inserted one; 8 is
        // that tag's length.
        const script = html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'));
        const scope: Record<string, unknown> = {};
        // A parameter named globalThis shadows the real global, so the script's assignment lands
        // on scope and leaves the test process untouched.
        new Function('globalThis', script)(scope);
        expect(scope.__SETTINGS__).toEqual({ port: 41001, note: '</script><b>' });
      }
      expect(await get(`${server.url}/app.js`)).toBe('run()');
    } finally {
      await server.close();
    }
  });
});

/** One response, whole, with its headers. */
const fetchRaw = (url: string, headers: Record<string, string>) =>
  new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Node's client neither asks for compression by itself nor undoes it, so the body stays
    // exactly as sent and the caller decompresses it.
    httpGet(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });

describe('what the server sends compressed', () => {
  // The server's preference decides, not the header's order: br wins from third place. A weight of
  // zero is a refusal, so "br;q=0, gzip;q=0.8" leaves gzip.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %s gets %s', (accept, expected) => {
    expect(encodingFor(accept)).toBe(expected);
  });

  test('text is compressed as asked, pictures are not, and the service worker is never kept', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ringova-static-'));
    // 21 characters 500 times make 10500, so the brotli body has to stay under 1050 bytes below.
    const js = 'const a = "ringova";\n'.repeat(500);
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    writeFileSync(path.join(dir, 'app-1a2b.js'), js);
    writeFileSync(path.join(dir, 'sw.js'), js);
    writeFileSync(path.join(dir, 'icon.png'), Buffer.from([137, 80, 78, 71]));
    const server = await serveStatic(dir, 0);
    try {
      const br = await fetchRaw(`${server.url}/app-1a2b.js`, { 'Accept-Encoding': 'gzip, br' });
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers.vary).toBe('Accept-Encoding');
      expect(br.body.length).toBeLessThan(js.length / 10);
      expect(brotliDecompressSync(br.body).toString()).toBe(js);
      expect(br.headers['cache-control']).toMatch(/immutable/);

      // Same file, other encoding: copies are kept under encoding and path together, so the brotli
      // copy made just before must not answer this request.
      const gz = await fetchRaw(`${server.url}/app-1a2b.js`, { 'Accept-Encoding': 'gzip' });
      expect(gunzipSync(gz.body).toString()).toBe(js);
      const plain = await fetchRaw(`${server.url}/app-1a2b.js`, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(js);

      // The extension alone decides this: .png is not among the text types, so the request's gzip
      // is ignored.
      const png = await fetchRaw(`${server.url}/icon.png`, { 'Accept-Encoding': 'gzip' });
      expect(png.headers['content-encoding']).toBeUndefined();

      // sw.js is listed by name, while / qualifies because it resolves to an .html file.
      for (const never of ['/sw.js', '/']) {
        const res = await fetchRaw(server.url + never, { 'Accept-Encoding': 'gzip' });
        expect(res.headers['cache-control']).toBe('no-cache');
      }
    } finally {
      await server.close();
    }
  });

  test('a page or service worker written anew by a build is served as it is now', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ringova-static-'));
    // "first build" and "other build" are both 11 characters long, so the two pages have equal
    // size and a size check alone could not tell them apart.
    const page = (build: string) => `<html><head></head><body>${build.repeat(40)}</body></html>`;
    writeFileSync(path.join(dir, 'index.html'), page('first build'));
    writeFileSync(path.join(dir, 'sw.js'), 'const build = 1;');
    const server = await serveStatic(dir, 0, { indexScript: '<script>var s=1;</script>' });
    const text = async (address: string) =>
      brotliDecompressSync(
        (await fetchRaw(server.url + address, { 'Accept-Encoding': 'br' })).body,
      ).toString();
    try {
      // These first requests fill the server's store of compressed copies; without them the later
      // ones would have nothing stale to be served.
      expect(await text('/')).toContain('first build');
      expect(await text('/sw.js')).toBe('const build = 1;');
      // A build that rewrites the files at once: same size, a later time.
      writeFileSync(path.join(dir, 'index.html'), page('other build'));
      writeFileSync(path.join(dir, 'sw.js'), 'const build = 2;');
      // Two quick writes may get the same modification time; setting it five seconds ahead makes
      // the stamp of time and size differ for certain.
      const later = new Date(Date.now() + 5000);
      utimesSync(path.join(dir, 'index.html'), later, later);
      utimesSync(path.join(dir, 'sw.js'), later, later);
      // Another route, yet the same index.html and so the same kept copy as for /. The settings
      // script has to be put into the new content again.
      const now = await text('/welcome');
      expect(now).toContain('other build');
      expect(now).toContain('<script>var s=1;</script>');
      expect(await text('/sw.js')).toBe('const build = 2;');
    } finally {
      await server.close();
    }
  });
});
