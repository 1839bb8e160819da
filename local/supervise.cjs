// Runs one command in a process group of its own and takes the whole group down when the
// process that started it says so by closing its stdin, or goes away (which closes it too), so
// no emulator outlives a crashed test run or start script.
const { spawn } = require('node:child_process');

const [cmd, ...args] = process.argv.slice(2);
const child = spawn(cmd, args, { detached: true, stdio: ['ignore', 'inherit', 'inherit'] });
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

child.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
// Ctrl-C, `timeout`, a closed terminal and `kill` of the group reach this process as well as
// the one that started it, which decides when to stop, since it saves the emulators' data
// first. A signal meant for this process alone still stops it, once that save had its time.
process.on('SIGINT', () => undefined);
for (const signal of ['SIGTERM', 'SIGHUP']) {
  process.on(signal, () => setTimeout(stop, 60000));
}
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
