/*
 * Serves a temporary folder with a small page and script through `serveStatic` and reads it back
 * over HTTP. On both page routes the injected settings must come before the app's script, and
 * running the injected script must give the same values back. One of those values contains a
 * closing script tag, which would end the inline script early if it were written unescaped.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveStatic, settingsScript } from './staticServer';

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
    // Port 0 lets the system pick a free port; `server.url` carries the real one.
    const server = await serveStatic(dir, 0, {
      indexScript: settingsScript('__SETTINGS__', { port: 41001, note: '</script><b>' }),
    });
    try {
      for (const route of ['/', '/home']) {
        const html = await get(server.url + route);
        const settings = html.indexOf('__SETTINGS__');
        expect(settings).toBeGreaterThan(0);
        expect(settings).toBeLessThan(html.indexOf('src="/app.js"'));
        // One closing tag belongs to the injected script and one to the app's.
        expect(html.match(/<\/script>/g)).toHaveLength(2);
        const script = html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'));
        const scope: Record<string, unknown> = {};
        // The parameter named `globalThis` shadows the real one, so the setting lands in `scope`.
        new Function('globalThis', script)(scope);
        expect(scope.__SETTINGS__).toEqual({ port: 41001, note: '</script><b>' });
      }
      expect(await get(`${server.url}/app.js`)).toBe('run()');
    } finally {
      await server.close();
    }
  });
});
