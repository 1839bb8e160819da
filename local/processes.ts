// Whether a process that left its id behind (a claim, a lock, a note of a running environment)
// still runs.

/** One of another user counts as running: it cannot be signalled, but it is there. */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
