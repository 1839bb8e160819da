// Ctrl-C, SIGINT and SIGTERM, to the group, to npm or to the start command, keep the data and
// leave nothing running. Hang-ups and kills are in stopHangupsAndKills.emu.test.ts.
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

test('Ctrl-C, SIGINT and SIGTERM keep the data and leave nothing running', () =>
  stopEachWay(env, [
    ['Ctrl-C: SIGINT to the group', group('SIGINT')],
    ['SIGINT to npm alone', npm('SIGINT')],
    ['SIGTERM to the group, as timeout sends it', group('SIGTERM')],
    ['SIGTERM to npm alone, as kill %1 or a process manager sends it', npm('SIGTERM')],
    ['SIGTERM to the start command alone', (s) => process.kill(env.node(s), 'SIGTERM')],
  ]));
