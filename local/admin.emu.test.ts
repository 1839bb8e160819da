/*
 * Runs the admin commands against the Firestore emulator and reads the stored documents back over
 * a separate admin connection. Commands go through run, which puts the emulator's address and a
 * temporary data folder before the arguments, collects the printed lines and expects exit code 0.
 * Refusals surface as rejected promises, because runAdmin throws instead of returning an error
 * code. One last check starts the real process, since exit status and stderr exist only there.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as admin from 'firebase-admin';

import { Collections, DurationCodes } from '../src/records/schema';
import { adminDb, testPorts } from '../test/emulator';

import { CliError, runAdmin } from './admin';
import { LOCAL_TEMPLATE } from './dataDir';
import { ROOT } from './emulators';
import { freePort } from './ports';

let dataDir: string;
let db: admin.firestore.Firestore;

/**
 * Explicit project and ports take precedence over any running environment's, and the temporary
 * data folder keeps config commands away from the developer's own template. It is a function
 * because dataDir is set only in beforeAll.
 */
function target(): string[] {
  const { projectId, firestore, auth } = testPorts();
  return [
    '--project',
    projectId,
    '--firestore-port',
    String(firestore),
    '--auth-port',
    String(auth),
    '--data-dir',
    dataDir,
  ];
}

/**
 * The target options come first, so an option of the same name in args replaces them: the parser
 * keeps the last value given.
 */
async function run(...args: string[]): Promise<string[]> {
  const lines: string[] = [];
  const code = await runAdmin([...target(), ...args], { out: (l) => lines.push(l) });
  expect(code).toBe(0);
  return lines;
}

/**
 * Writes a complete account, with fields overriding the defaults. The default number is built from
 * the id's length and first character code: 'alice' gives +2567000, then 5, then 97. Ids sharing
 * both would share a number, so tests that look up by number pass their own.
 */
async function user(id: string, fields: Record<string, unknown> = {}): Promise<void> {
  await db
    .collection(Collections.users)
    .doc(id)
    .set({
      id,
      balance: 1,
      role: 'user',
      status: true,
      userState: 'free',
      completeNumber: `+2567000${id.length}${id.charCodeAt(0)}`,
      countryCode: '256',
      ...fields,
    });
}

/**
 * Gives undefined when the document does not exist.
 */
const get = async (collection: string, id: string) =>
  (await db.collection(collection).doc(id).get()).data();

beforeAll(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ringova-admin-'));
  db = adminDb();
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('admin command line', () => {
  test('issues unused codes, random or chosen, and refuses a chosen code twice', async () => {
    const lines = await run('codes', 'create', '10', '--count', '3');
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      // A printed line is the code, two spaces and the value, so the part before the first space
      // is the document id.
      const text = line.split(' ')[0];
      expect(text).toMatch(/^\d{12}$/);
      expect(await get(Collections.codes, text)).toEqual({ code: text, value: 10, used: false });
    }
    await run('codes', 'create', '2.5', '--code', 'PROMO-1');
    expect(await get(Collections.codes, 'PROMO-1')).toEqual({
      code: 'PROMO-1',
      value: 2.5,
      used: false,
    });
    // Marked as used and then requested with another value, so the final check proves that the
    // refusal neither reset the code nor changed its worth.
    await db.collection(Collections.codes).doc('PROMO-1').update({ used: true });
    await expect(run('codes', 'create', '5', '--code', 'PROMO-1')).rejects.toThrow(
      'the code PROMO-1 already exists',
    );
    expect(await get(Collections.codes, 'PROMO-1')).toMatchObject({ value: 2.5, used: true });
  });

  test('sets a rate under its calling code and leaves one rate per code', async () => {
    // The first document holds the same calling code under another id and has to disappear; the
    // second belongs to another code and has to survive.
    await db.collection(Collections.rates).doc('stray').set({ countryCode: '251', rate: 9 });
    await db.collection(Collections.rates).doc('other').set({ countryCode: '291', rate: 0.45 });
    await run('rate', 'set', '251', '0.3');
    const rates = await db.collection(Collections.rates).where('countryCode', '==', '251').get();
    expect(rates.docs.map((d) => [d.id, d.data()])).toEqual([
      ['251', { countryCode: '251', rate: 0.3 }],
    ]);
    expect(await get(Collections.rates, 'other')).toEqual({ countryCode: '291', rate: 0.45 });
  });

  test('finds an account by id or by number and sets its role, status and balance', async () => {
    await user('alice', { completeNumber: '+256700000555', balance: 1.5 });
    await run('role', 'set', '+256700000555', 'seller');
    await run('status', 'set', 'alice', 'inactive');
    // 1.5 plus 2.25 is 3.75. The account is addressed by number here and by id in the line before,
    // so both lookups are covered.
    expect(await run('credit', '+256700000555', '2.25')).toEqual(['alice: balance 3.75']);
    expect(await get(Collections.users, 'alice')).toMatchObject({
      role: 'seller',
      status: false,
      balance: 3.75,
    });
    // The public slice follows, whole.
    expect(await get(Collections.profiles, 'alice')).toEqual({
      role: 'seller',
      status: false,
      countryCode: '256',
      completeNumber: '+256700000555',
    });
    // Switching back shows that the public profile follows the account in both directions.
    await run('status', 'set', 'alice', 'active');
    expect((await get(Collections.users, 'alice'))?.status).toBe(true);
    expect((await get(Collections.profiles, 'alice'))?.status).toBe(true);
  });

  test('lists only the calls still waiting', async () => {
    // Builds a call that differs by callState, where false means still waiting. Date.UTC counts
    // months from 0, so the 0 here prints as month 01.
    const call = (id: string, callState: boolean, extra: Record<string, unknown> = {}) =>
      db
        .collection(Collections.calls)
        .doc(id)
        .set({
          userId: 'alice',
          callId: id,
          from: '+256700000555',
          to: '+256700000111',
          fromCode: '256',
          toCode: '256',
          callState,
          duration: callState ? 75 : DurationCodes.waiting,
          balance: 1,
          endedAt: admin.firestore.Timestamp.fromMillis(Date.UTC(2026, 0, 2, 3, 4, 5)),
          ...extra,
        });
    // Carries a limit and a memo, which lengthen the printed line; the finished call after it must
    // not appear.
    await call('waiting-1', false, { limit: 5, memo: 'for Sam' });
    await call('done-1', true);
    const lines = await run('calls', 'waiting');
    expect(lines).toEqual([
      'waiting-1  +256700000555 -> +256700000111  by alice  at 2026-01-02T03:04:05.000Z  limit 5  memo "for Sam"',
    ]);
  });

  test('lists the accounts with their balance, escrow and line', async () => {
    // The command prints every account in the store, so accounts left by other tests would break
    // the exact comparison.
    await db.recursiveDelete(db.collection(Collections.users));
    await user('sam', {
      role: 'seller',
      balance: 20,
      escrow: 2.5,
      completeNumber: '+256700000301',
    });
    // Has no escrow field, which the listing must show as 0.
    await user('una', { completeNumber: '+256700000101', userState: 'waiting' });
    expect((await run('accounts')).sort()).toEqual([
      'sam  +256700000301  seller  active  balance 20  escrow 2.5  line free',
      'una  +256700000101  user  active  balance 1  escrow 0  line waiting',
    ]);
  });

  test('sets Remote Config values in the local copy of the template', async () => {
    // Starts from a template with one unrelated parameter, so the checks below can show that
    // setting a key leaves other parameters and the conditions alone.
    const file = path.join(dataDir, LOCAL_TEMPLATE);
    writeFileSync(
      file,
      JSON.stringify({
        parameters: { message: { defaultValue: { value: 'Hi' }, valueType: 'STRING' } },
        conditions: [],
      }),
    );
    await run('config', 'set', 'version_control', '7');
    await run(
      'config',
      'set',
      'sellers',
      '[{"country":"Uganda","number":"256700000100","name":"Ann"}]',
    );
    const template = JSON.parse(readFileSync(file, 'utf8'));
    expect(template.conditions).toEqual([]);
    expect(template.parameters.message.defaultValue.value).toBe('Hi');
    // The value is kept as text even for a number; the type beside it says how to read it.
    expect(template.parameters.version_control).toMatchObject({
      valueType: 'NUMBER',
      defaultValue: { value: '7' },
    });
    expect(JSON.parse(template.parameters.sellers.defaultValue.value)).toEqual([
      { country: 'Uganda', number: '256700000100', name: 'Ann' },
    ]);
    expect(await run('config', 'list')).toContain('version_control = 7');
  });

  test('gives the served countries to the access rules as well', async () => {
    await run('config', 'set', 'allowed_countries', '256,211');
    expect(await run('config', 'list')).toContain('allowed_countries = 256,211');
    // The emulator is reachable, so the value goes to the settings document as well as the
    // template file.
    expect(await get(Collections.settings, 'app')).toEqual({ allowed_countries: '256,211' });
    await db.collection(Collections.settings).doc('app').delete();
  });

  // Each row pairs the arguments with a part of the expected message. 'constructor' is there
  // because a lookup on a plain object would find that inherited name.
  test.each([
    [['launch', 'rockets'], 'unknown command "launch rockets"'],
    [['codes', 'create', '0'], 'the value must be a positive number'],
    [['codes', 'create', '5', '--count', '0'], '--count must be a whole number from 1 to 1000'],
    [['codes', 'create', '5', '--code', 'a/b'], '"a/b" is not a valid code'],
    [['codes', 'create', '5', '--colour', 'red'], 'unknown option --colour'],
    [['rate', 'set', '999', '0.3'], '"999" is not a calling code'],
    [['rate', 'set', '256', '-1'], 'the rate must be a positive number'],
    [['rate', 'set', '256'], 'usage: rate set <calling code> <rate>'],
    [['role', 'set', 'alice', 'boss'], '"boss" is not a role'],
    [['status', 'set', 'alice', 'constructor'], '"constructor" is not a status'],
    [['credit', 'alice', 'ten'], 'the amount must be a positive number'],
    [['credit', 'nobody', '5'], 'no account has the id nobody'],
    [['credit', '+256799999999', '5'], 'no account has the number +256799999999'],
    [['credit', 'users/alice', '5'], '"users/alice" is not a valid account id'],
    [['config', 'set', 'colour', 'red'], 'unknown Remote Config key "colour"'],
    [['config', 'set', 'version_control', 'six'], 'version_control must be a whole number'],
    [['config', 'set', 'sellers', '{"name":"Ann"}'], 'sellers must be a JSON list'],
    [['config', 'set', 'allowed_countries', '256;251'], 'allowed_countries must be calling codes'],
    [
      ['config', 'set', 'low_balance_minutes', 'soon'],
      'low_balance_minutes must be a number of minutes',
    ],
  ])('%j is refused: %s', async (args, message) => {
    await user('alice');
    const before = await db.collection(Collections.users).doc('alice').get();
    // Turns the rejection into a value. If the command succeeded, this would be the array of
    // printed lines and the CliError check would fail.
    const error = await run(...args).catch((e: Error) => e);
    expect(error).toBeInstanceOf(CliError);
    expect((error as Error).message).toContain(message);
    // The update time moves when the document changes, so equal times show the refused command
    // left the account alone.
    expect((await db.collection(Collections.users).doc('alice').get()).updateTime).toEqual(
      before.updateTime,
    );
  });

  test('says so when no emulator is running, and exits with an error from the shell', async () => {
    const port = await freePort();
    await expect(run('accounts', '--firestore-port', String(port))).rejects.toThrow(
      `no Firestore emulator answers at 127.0.0.1:${port}`,
    );
    // A child process is needed because the exit code is set only when the script is run directly.
    // The target options matter even for a bad calling code: the emulator is probed before the
    // command checks its arguments.
    const r = spawnSync(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['local/admin.ts', 'rate', 'set', '999', '1', ...target()],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    );
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('Error: "999" is not a calling code');
  });
});
