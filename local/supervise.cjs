// Runs one command in a process group of its own and takes the whole group down when the
// process that started it says "stop" on its stdin. It is started in a session of its own, so
// nothing sent to the start command's terminal or process group reaches it, SIGKILL included:
// when its stdin closes without "stop", the process that started it is gone however it ended,
// and with --save, once that process said "ready" (the data is worth keeping: a first start
// killed before its demo data is written must not keep an empty store), it first saves the
// emulator's data, as that process would have, then stops.
//
//   node supervise.cjs --owner=PID [--save=JSON] -- command args…
const { spawn } = require('node:child_process');

const { saveOne } = require('./emulatorData.cjs');

const SAVE_LIMIT_MS = 60000;

const argv = process.argv.slice(2);
const end = argv.indexOf('--');
const options = Object.fromEntries(
  argv.slice(0, end).map((a) => {
    const [key, value] = a.replace(/^--/, '').split(/=(.*)/s, 2);
    return [key, value];
  }),
);
const [cmd, ...args] = argv.slice(end + 1);
const save = options.save ? JSON.parse(options.save) : null;

// The command's output passes through here: once the process that started this one is gone,
// its pipe or terminal is too, and a command writing there would fail while it saves.
const child = spawn(cmd, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
for (const [from, to] of [
  [child.stdout, process.stdout],
  [child.stderr, process.stderr],
]) {
  let open = true;
  to.on('error', () => (open = false));
  from.on('data', (d) => open && to.write(d));
}
let stopping = false;

function stop() {
  if (stopping) return;
  stopping = true;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    process.exit(0);
  }
  setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    process.exit(0);
  }, 5000).unref();
}

let ready = false;
let saving = null;
function saveThenStop() {
  if (stopping || saving) return;
  if (!save || !ready) return stop();
  const limit = new Promise((resolve) => setTimeout(resolve, SAVE_LIMIT_MS).unref());
  saving = Promise.race([
    saveOne(save).catch((e) => console.error(`supervisor ${process.pid}: ${e.message}`)),
    limit,
  ]).finally(stop);
}

child.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));

let told = '';
process.stdin.on('data', (d) => {
  told += d;
  if (/^ready$/m.test(told)) ready = true;
  if (/^stop$/m.test(told)) stop();
});
process.stdin.on('end', saveThenStop);
process.stdin.on('error', saveThenStop);
process.stdin.resume();
// Only a signal meant for this process reaches it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, saveThenStop);
