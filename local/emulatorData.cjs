// Saves the emulators' data into the data folder. Plain CommonJS, since an emulator's supervisor
// (local/supervise.cjs) saves with it too, when the start command went away without saving.
const { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// Firestore exports go into folders of their own; a pointer file names the last complete one,
// so an export cut short by a crash never replaces good data.
const LATEST = 'latest';
let exportCount = 0;

/**
 * @param {number} port
 * @param {string} projectId
 * @param {string} dir
 */
async function exportFirestore(port, projectId, dir) {
  mkdirSync(dir, { recursive: true });
  exportCount += 1;
  // The process id keeps apart the names of a start command and a supervisor saving at once.
  const name = `export-${Date.now()}${String(exportCount % 1000).padStart(3, '0')}${process.pid}`;
  const res = await fetch(`http://127.0.0.1:${port}/emulator/v1/projects/${projectId}:export`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${projectId}/databases/(default)`,
      export_directory: dir,
      export_name: name,
    }),
  });
  if (!res.ok)
    throw new Error(`saving the Firestore data failed: ${res.status} ${await res.text()}`);
  const pointer = path.join(dir, `${LATEST}.${process.pid}.tmp`);
  writeFileSync(pointer, name);
  renameSync(pointer, path.join(dir, LATEST));
  for (const entry of readdirSync(dir)) {
    if (entry.startsWith('export-') && entry !== name)
      rmSync(path.join(dir, entry), { recursive: true, force: true });
  }
}

/**
 * @param {number} hubPort
 * @param {string} dir
 */
async function exportAuth(hubPort, dir) {
  // The hub writes into a folder of its own and swaps it in when done.
  const res = await fetch(`http://127.0.0.1:${hubPort}/_admin/export`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: dir, initiatedBy: 'ringova', targets: ['auth'] }),
  });
  if (!res.ok) throw new Error(`saving the Auth data failed: ${res.status} ${await res.text()}`);
}

/**
 * What a supervisor saves, as given on its command line.
 * @typedef {{ firestore: { port: number, projectId: string, dir: string } } | { auth: { hubPort: number, dir: string } }} SaveSpec
 */

/** @param {SaveSpec} spec */
function saveOne(spec) {
  if ('firestore' in spec)
    return exportFirestore(spec.firestore.port, spec.firestore.projectId, spec.firestore.dir);
  return exportAuth(spec.auth.hubPort, spec.auth.dir);
}

module.exports = { LATEST, exportFirestore, exportAuth, saveOne };
