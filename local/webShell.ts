// What the web export gets after Metro has written it: the page names the app's manifest and
// icons, asks at once for the files a returning visitor always needs (so that they do not load
// one after another), and registers a service worker that keeps the app's shell on the device.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { SHARED_PART_GLOBAL } from '../src/assembly/sharedPart';
import {
  FIRST_TEXTS_GLOBAL,
  FIRST_TEXTS_LOADING_GLOBAL,
} from '../src/foundation/i18n/catalogues/firstScreen';
import { firstScreen } from '../src/foundation/i18n/catalogues/firstScreens';
import { LANGUAGE_PREFERENCE, LANGUAGES, PSEUDO_LANGUAGE } from '../src/foundation/i18n/languages';
import { Routes } from '../src/foundation/navigation/navigator';
import { textFacesRules } from '../src/presentation/textFaces';

const SCRIPTS = '_expo/static/js/web';

/** Fetched by a returning visitor before anything is read: the sign-in SDK and the store client. */
export const RETURNING_PARTS = ['startup', 'storeClient'];

/**
 * Parts of the app that are not the shell: each person needs only the one of their language. (The
 * first screen's few texts of each language, firstScreenAr and the like, are the shell's.)
 */
const LANGUAGE_PART = /^(am|ar|pt|ti|pseudo)-[0-9a-f]+\.js$/;

/**
 * The first screen's texts of one language as a file of the page's own, which needs nothing of the
 * app's code and so can run before the first file (firstScreen.ts takes them from where it leaves
 * them). The app's own part of those texts (firstScreenAr and the like) stays for a page that ran
 * none of these.
 */
export function firstTextsFile(code: string, texts: Record<string, string>): string {
  // (JSON is a JavaScript literal; the two line separators are written escaped all the same.)
  const literal = JSON.stringify(texts)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return (
    `(globalThis.${FIRST_TEXTS_GLOBAL}=globalThis.${FIRST_TEXTS_GLOBAL}||{})` +
    `[${JSON.stringify(code)}]=${literal};\n`
  );
}

/** Writes each language's first-texts file beside the app's parts; its address for each. */
function writeFirstTexts(outDir: string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(firstScreen)
      .filter(([code]) => code !== 'en')
      .map(([code, texts]) => {
        const body = firstTextsFile(code, texts);
        const hash = createHash('sha256').update(body).digest('hex').slice(0, 32);
        const name = `firstTexts${code[0].toUpperCase()}${code.slice(1)}-${hash}.js`;
        writeFileSync(path.join(outDir, SCRIPTS, name), body);
        return [code, `/${SCRIPTS}/${name}`];
      }),
  );
}

/** The app's own addresses: a navigation to any of them is answered with the app's page. */
export const APP_ADDRESSES = [/^\/$/, ...Object.values(Routes).map((r) => new RegExp(`^${r}/?$`))];

/** The manifest's colours, the same as the page's. */
export const THEME_COLOUR = '#EEEEEE';

/** What the page's head gets: the text faces by language, the manifest, and the page's first script. */
export function shellHead(
  preloads: string[],
  serviceWorker: boolean,
  sharedPart?: string,
  firstTexts: Record<string, string> = {},
): string {
  // Kept in step with the app's own note of a kept sign-in (sessionHint.ts): unreadable storage
  // counts as a possible sign-in, as it does there.
  const script = [
    sharedPart ? `globalThis.${SHARED_PART_GLOBAL}=${JSON.stringify(sharedPart)};` : '',
    Object.keys(firstTexts).length ? firstTextsScript(firstTexts) : '',
    '(function(){var k=true;try{k=localStorage.getItem("ringova.signedIn")!==null}catch(e){}',
    `if(k)${JSON.stringify(preloads)}.forEach(function(h){var l=document.createElement("link");`,
    'l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)});',
    // After the page has loaded and settled, so that its install never competes with the app's
    // own first downloads.
    // Offline, the browser would report the worker's failed fetch: it waits to be online.
    serviceWorker
      ? 'if("serviceWorker"in navigator){var r=function(){navigator.serviceWorker' +
        '.register("/sw.js").catch(function(){})};addEventListener("load",function(){' +
        'setTimeout(function(){navigator.onLine?r():addEventListener("online",r,{once:true})},3000)})}'
      : '',
    '})()',
  ].join('');
  // No page icon: the browser would fetch it beside the first reads; the manifest names them.
  return [
    `<style>${textFacesRules()}</style>`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    `<script>${script}</script>`,
  ].join('\n    ');
}

/**
 * The first screen's texts of the language it will be shown in, run as soon as they arrive,
 * beside the first file rather than after it. The same choice as the app's (main.tsx,
 * languages.ts): the kept language, else the first of the browser's the app has; a wrong guess
 * costs a small file.
 */
function firstTextsScript(files: Record<string, string>): string {
  const known = [...LANGUAGES.map((l) => l.code), PSEUDO_LANGUAGE];
  return [
    `(function(F,K){var c=null;try{c=localStorage.getItem(${JSON.stringify(LANGUAGE_PREFERENCE)})}catch(e){}`,
    'if(K.indexOf(c)<0){c=null;var n=typeof navigator==="undefined"?{}:navigator;',
    'var L=n.languages&&n.languages.length?n.languages:[n.language||""];',
    'for(var i=0;i<L.length&&!c;i++){var p=String(L[i]).split(/[-_]/),g=p[0].toLowerCase();',
    'if(g==="en"&&(p[1]||"").toUpperCase()==="XA")c="en-XA";else if(g!=="en-xa"&&K.indexOf(g)>=0)c=g}}',
    'if(Object.prototype.hasOwnProperty.call(F,c)){var l=document.createElement("script");',
    'l.async=true;l.src=F[c];',
    `globalThis.${FIRST_TEXTS_LOADING_GLOBAL}=new Promise(function(r){l.onload=l.onerror=function(){r()}});`,
    'document.head.appendChild(l)}',
    `})(${JSON.stringify(files)},${JSON.stringify(known)});`,
  ].join('');
}

/** The page with the shell's head put in once, at the head's end, still ahead of the app's scripts. */
export function withShellHead(html: string, head: string): string {
  const marked = `<!-- shell -->`;
  if (html.includes(marked)) return html;
  return html.replace(/<\/head>/i, (close) => `  ${marked}\n    ${head}\n  ${close}`);
}

export async function finishWebShell(outDir: string): Promise<void> {
  const scripts = readdirSync(path.join(outDir, SCRIPTS));
  const preloads = RETURNING_PARTS.map((part) => {
    const file = scripts.find((f) => new RegExp(`^${part}-[0-9a-f]+\\.js$`).test(f));
    if (!file) throw new Error(`the web export has no ${part} part`);
    return `/${SCRIPTS}/${file}`;
  });
  // The code the later parts share: the app runs it before the first of them (loadParts.ts), so
  // the page no longer asks for it before the first screen; a returning visitor gets it at once.
  const common = scripts.find((f) => /^__common-[0-9a-f]+\.js$/.test(f));
  const index = path.join(outDir, 'index.html');
  let html = readFileSync(index, 'utf8');
  let sharedPart: string | undefined;
  if (common) {
    sharedPart = `/${SCRIPTS}/${common}`;
    const tag = new RegExp(`<script src="${sharedPart}"[^>]*></script>`);
    if (!tag.test(html)) throw new Error('the page does not ask for the shared part as expected');
    html = html.replace(tag, '');
  }
  const asked = sharedPart ? [sharedPart, ...preloads] : preloads;
  const firstTexts = writeFirstTexts(outDir);
  writeFileSync(index, withShellHead(html, shellHead(asked, true, sharedPart, firstTexts)));
  await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      `${SCRIPTS}/*.js`,
      'assets/assets/images/launcher.*.png',
      'assets/assets/fonts/*.ttf',
      'manifest.webmanifest',
      'icons/*.png',
    ],
    globIgnores: scripts.filter((f) => LANGUAGE_PART.test(f)).map((f) => `${SCRIPTS}/${f}`),
    swDest: path.join(outDir, 'sw.js'),
    // Names that carry their content's hash are asked for as they are, so that what the browser
    // already holds is not downloaded again.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}\.\w+$|-[0-9a-f]{32}\.js$/,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: APP_ADDRESSES,
    // A new build waits for the tabs of the old one to close: they may still ask for its parts.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Firebase and everything else not listed passes by untouched.
    runtimeCaching: [],
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
}
