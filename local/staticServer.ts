// Serves a web export on 127.0.0.1 as the hosting does: a file, else a folder's index.html, else
// the app's index.html, so that every route of the app can be opened directly; nothing outside the
// folder can be reached. The page may carry settings of this run (the emulators' ports), so that
// the same build serves every run. Text is sent compressed to a browser that takes it, as any
// host sends it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.webmanifest']);

/** The service worker decides what is cached; it must itself always be asked for anew. */
const NEVER_CACHED = new Set(['sw.js', 'manifest.webmanifest']);

type Encoding = 'br' | 'gzip' | 'identity';

/** The browser's best of what this server sends. */
export function encodingFor(acceptEncoding: string | undefined): Encoding {
  const offered = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return 'identity';
}

function encode(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br')
    return brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } });
  if (encoding === 'gzip') return gzipSync(body, { level: 9 });
  return body;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** A script that sets `globalName` to `value`, safe to place inside the page. */
export function settingsScript(globalName: string, value: unknown): string {
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script>globalThis[${JSON.stringify(globalName)}]=${json};</script>`;
}

/** The page with `script` ahead of its own scripts, which read what it sets. */
export function withScript(html: string, script: string): string {
  const at = html.search(/<script\b/i);
  return at < 0
    ? html.replace(/<\/head>/i, `${script}</head>`)
    : html.slice(0, at) + script + html.slice(at);
}

/** The file an address names, a folder's own index.html included, as the hosting serves them. */
export function servedFile(root: string, urlPath: string): string | null {
  const candidate = resolveInside(root, urlPath);
  if (!candidate || !existsSync(candidate)) return null;
  if (statSync(candidate).isFile()) return candidate;
  const inFolder = path.join(candidate, 'index.html');
  return existsSync(inFolder) ? inFolder : null;
}

export interface ServeOptions {
  /** Put into index.html ahead of the app's own scripts. */
  indexScript?: string;
}

export function serveStatic(
  dir: string,
  port: number,
  options: ServeOptions = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  // Each file is compressed once (at a level a host would use on the fly, since a first request
  // here waits for it), as a host keeps its compressed copies; a file written anew since, the
  // page or the service worker of a new build, is compressed anew.
  const compressed = new Map<string, { stamp: string; body: Buffer }>();
  const server: Server = createServer((req, res) => {
    const file = servedFile(root, req.url ?? '/') ?? index;
    if (!existsSync(file)) {
      res.writeHead(404).end('not built');
      return;
    }
    const ext = path.extname(file);
    const encoding = TEXT.has(ext) ? encodingFor(req.headers['accept-encoding']) : 'identity';
    const fresh = file.endsWith('.html') || NEVER_CACHED.has(path.relative(root, file));
    const { mtimeMs, size } = statSync(file);
    const key = `${encoding}:${file}`;
    const stamp = `${mtimeMs}:${size}`;
    const kept = compressed.get(key);
    let body = kept?.stamp === stamp ? kept.body : undefined;
    if (!body) {
      const content = readFileSync(file);
      body = encode(
        file === index && options.indexScript
          ? Buffer.from(withScript(content.toString('utf8'), options.indexScript))
          : content,
        encoding,
      );
      compressed.set(key, { stamp, body });
    }
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': fresh ? 'no-cache' : 'public, max-age=31536000, immutable',
      ...(TEXT.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
