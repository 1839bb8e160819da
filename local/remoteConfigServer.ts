// Local stand-in for the Remote Config service. It serves the values of a template file in the
// format firebase-tools deploys, and tells waiting clients when the file changes, so the app
// running against the emulators sees edits the way it would see a published template.
//
//   GET /template              -> { templateVersion, entries }   (200)
//   GET /updates?after=<n>     -> { templateVersion } as soon as the version is above n (200),
//                                 or 204 after a while, so the client asks again
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RemoteConfigServerOptions {
  /** 0 picks a free port. */
  port: number;
  templateFile: string;
  /** How long an update request is held before it answers 204. */
  holdMillis?: number;
  /** How often the file is checked for changes. */
  pollMillis?: number;
  /** Where problems with an edited template are reported. */
  log?: (line: string) => void;
  /** Where it listens (127.0.0.1; 0.0.0.0 opens it to the network). */
  host?: string;
}

export interface RemoteConfigServer {
  readonly port: number;
  /** Base address for the app's stand-in adapter. */
  readonly url: string;
  /** Version of the template being served; it goes up by one on every effective change. */
  readonly templateVersion: number;
  stop(): Promise<void>;
}

type Entries = Record<string, string>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readParameters(params: unknown, where: string, into: Entries): void {
  if (params === undefined) return;
  if (!isObject(params)) throw new Error(`${where} must be an object`);
  for (const [key, param] of Object.entries(params)) {
    if (!isObject(param)) throw new Error(`${where}.${key} must be an object`);
    const def = param.defaultValue;
    // Without a default value the client falls back to its in-app default, like the service.
    if (def === undefined) continue;
    if (!isObject(def)) throw new Error(`${where}.${key}.defaultValue must be an object`);
    if (def.useInAppDefault === true) continue;
    if (typeof def.value !== 'string') {
      throw new Error(`${where}.${key}.defaultValue.value must be a string`);
    }
    into[key] = def.value;
  }
}

/**
 * The values a client receives from a template: each parameter's default value. Conditions
 * need facts about the device the stand-in does not have, so conditional values are not applied.
 */
export function templateEntries(template: unknown): Entries {
  if (!isObject(template)) throw new Error('the template must be a JSON object');
  const entries: Entries = {};
  readParameters(template.parameters, 'parameters', entries);
  const groups = template.parameterGroups;
  if (groups !== undefined) {
    if (!isObject(groups)) throw new Error('parameterGroups must be an object');
    for (const [name, group] of Object.entries(groups)) {
      if (!isObject(group)) throw new Error(`parameterGroups.${name} must be an object`);
      readParameters(group.parameters, `parameterGroups.${name}.parameters`, entries);
    }
  }
  return entries;
}

function readTemplateText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`cannot read the Remote Config template ${file}: ${(e as Error).message}`);
  }
}

function parseEntries(file: string, text: string): Entries {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new Error(
      `the Remote Config template ${file} is not valid JSON: ${(e as Error).message}`,
    );
  }
  try {
    return templateEntries(json);
  } catch (e) {
    throw new Error(`the Remote Config template ${file} is not usable: ${(e as Error).message}`);
  }
}

function sameEntries(a: Entries, b: Entries): boolean {
  const ak = Object.keys(a);
  return ak.length === Object.keys(b).length && ak.every((k) => b[k] === a[k]);
}

function send(res: ServerResponse, status: number, body?: unknown): void {
  // The web build is served from another port; the values are not secret.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cache-Control', 'no-store');
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.writeHead(status).end(JSON.stringify(body));
}

export async function startRemoteConfigServer(
  options: RemoteConfigServerOptions,
): Promise<RemoteConfigServer> {
  const { templateFile } = options;
  const holdMillis = options.holdMillis ?? 25_000;
  const log = options.log ?? ((line: string) => console.error(line));

  // A broken template at start is a setup error; a broken edit later keeps the last good one.
  let lastText = readTemplateText(templateFile);
  let entries = parseEntries(templateFile, lastText);
  let version = 1;
  const waiting = new Set<{ after: number; res: ServerResponse; timer: NodeJS.Timeout }>();

  const answerWaiting = () => {
    for (const w of [...waiting]) {
      if (version <= w.after) continue;
      clearTimeout(w.timer);
      waiting.delete(w);
      send(w.res, 200, { templateVersion: version });
    }
  };

  // The file is small: comparing its text on a timer sees every edit, in place or by an
  // editor that replaces the file, with no window between reading it and starting to watch.
  let checking = false;
  const checkFile = async () => {
    if (checking) return;
    checking = true;
    try {
      let text: string;
      try {
        text = await readFile(templateFile, 'utf8');
      } catch {
        // Gone for a moment while an editor replaces it.
        return;
      }
      if (text === lastText) return;
      lastText = text;
      let next: Entries;
      try {
        next = parseEntries(templateFile, text);
      } catch (e) {
        log(`${(e as Error).message}; still serving the last good version`);
        return;
      }
      if (sameEntries(next, entries)) return;
      entries = next;
      version += 1;
      answerWaiting();
    } finally {
      checking = false;
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET');
      send(res, 204);
      return;
    }
    if (req.method !== 'GET') {
      send(res, 405, { error: 'only GET is served' });
      return;
    }
    if (url.pathname === '/template') {
      send(res, 200, { templateVersion: version, entries });
      return;
    }
    if (url.pathname === '/updates') {
      const raw = url.searchParams.get('after') ?? '0';
      const after = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
      if (Number.isNaN(after)) {
        send(res, 400, { error: 'after must be a template version' });
        return;
      }
      if (version > after) {
        send(res, 200, { templateVersion: version });
        return;
      }
      const w = {
        after,
        res,
        timer: setTimeout(() => {
          waiting.delete(w);
          send(res, 204);
        }, holdMillis),
      };
      waiting.add(w);
      req.on('close', () => {
        clearTimeout(w.timer);
        waiting.delete(w);
      });
      return;
    }
    send(res, 404, { error: 'not found' });
  };

  const server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const poll = setInterval(() => void checkFile(), options.pollMillis ?? 300);

  const port = (server.address() as AddressInfo).port;
  let stopped: Promise<void> | null = null;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    get templateVersion() {
      return version;
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        clearInterval(poll);
        for (const w of waiting) {
          clearTimeout(w.timer);
          send(w.res, 204);
        }
        waiting.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}
