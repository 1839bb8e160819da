// Runs one command in a process group of its own and takes the whole group down when it is
// told to stop or when the process that started it goes away (its stdin closes), so no
// emulator outlives a crashed test run or start script.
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
process.on('SIGTERM', stop);
// Ctrl-C reaches every process of the terminal's foreground group, this one included; the
// process that started us decides when to stop, since it saves the emulators' data first.
process.on('SIGINT', () => undefined);
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
