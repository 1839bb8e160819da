/*
 * Checks the --host option from argument to socket: the flag and its warning text are tested on
 * plain values, then a real server is bound and fetched through one of this machine's own network
 * addresses. That address comes from networkAddresses, the same function the second test pins down
 * with made-up interfaces. Each server case writes its own template folder and removes it
 * afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startRemoteConfigServer } from './remoteConfigServer';
import { hostWarning, networkAddresses, parseStartArgs } from './start';

// `npm start -- --host`: the local environment opened to this machine's network for a phone.
// Needs no emulator; the stand-in shows how every server binds.

describe('--host', () => {
  test('is off unless asked for, and then says what it opens and how a phone reaches it', () => {
    expect(parseStartArgs([], {} as NodeJS.ProcessEnv).host).toBe(false);
    expect(parseStartArgs(['--host'], {} as NodeJS.ProcessEnv).host).toBe(true);
    const warning = hostWarning(['192.168.1.20']);
    expect(warning).toContain('WARNING: --host opens the Auth and Firestore emulators');
    expect(warning).toContain('EXPO_PUBLIC_EMULATOR_HOST=192.168.1.20 npx expo run:android');
  });

  test('only outside IPv4 addresses are offered to a phone', () => {
    const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
      ({ address, family, internal, netmask: '', mac: '', cidr: null }) as never;
    expect(
      networkAddresses({
        lo: [nic('127.0.0.1', 'IPv4', true)],
        eth0: [nic('10.1.2.3', 'IPv4', false), nic('fe80::1', 'IPv6', false)],
      }),
    ).toEqual(['10.1.2.3']);
  });

  // Read while the tests are being defined, so a machine without an outside IPv4 address skips the
  // server cases instead of failing them.
  const outside = networkAddresses()[0];
  (outside ? test : test.skip).each([
    [undefined, false],
    ['0.0.0.0', true],
  ])('a server told to listen on %p is reachable from the network: %p', async (host, reachable) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ringova-host-'));
    const templateFile = path.join(dir, 'template.json');
    writeFileSync(templateFile, JSON.stringify({ conditions: [], parameters: {} }));
    const server = await startRemoteConfigServer({ port: 0, templateFile, host });
    try {
      // A refused connection makes fetch reject; turning that into false lets the unreachable case
      // be compared like the other.
      const answered = await fetch(`http://${outside}:${server.port}/template`).then(
        (r) => r.ok,
        () => false,
      );
      expect(answered).toBe(reachable);
      // This machine's own clients reach it on 127.0.0.1 either way.
      expect((await fetch(`${server.url}/template`)).ok).toBe(true);
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
