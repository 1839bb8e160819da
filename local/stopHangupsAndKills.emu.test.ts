// A closed terminal, SIGHUP and SIGKILL, to the group, to npm or to the start command, keep the
// data and leave nothing running: after a kill, the emulators' supervisors save.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { StartCommand } from '../test/startCommand';
import { group, npm, stopEachWay } from '../test/stopWays';

jest.setTimeout(600000);

let work: string;
let env: StartCommand;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'ringova-stop-'));
  env = await StartCommand.create(path.join(work, 'data'));
});
afterEach(() => env.stopAll());
afterAll(() => rmSync(work, { recursive: true, force: true }));

test('a closed terminal, SIGHUP and SIGKILL keep the data and leave nothing running', () =>
  stopEachWay(env, [
    [
      'a closed terminal: its output gone, SIGHUP to the group',
      (s) => {
        s.npm.stdout!.destroy();
        s.npm.stderr!.destroy();
        group('SIGHUP')(s);
      },
    ],
    ['SIGHUP to npm alone, as a closed IDE sends it', npm('SIGHUP')],
    ['SIGKILL to npm alone', npm('SIGKILL')],
    [
      'SIGKILL to the start command alone, as the out-of-memory killer picks it',
      (s) => process.kill(env.node(s), 'SIGKILL'),
      true,
    ],
    ['SIGKILL to the group, as kill -9 -PGID or a killed terminal session', group('SIGKILL'), true],
  ]));
