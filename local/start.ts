// The local environment: the emulators and the web build of the app, all on 127.0.0.1.
import path from 'node:path';

import { ROOT, SetupError, startEmulators } from './emulators';
import { serveStatic } from './staticServer';
import { buildWeb } from './webBuild';

const PORTS = { auth: 9099, firestore: 8080, hub: 4400, logging: 4500 };
const WEB_PORT = Number(process.env.RINGOVA_WEB_PORT ?? 8081);

async function main(): Promise<void> {
  const emulators = await startEmulators({ ports: PORTS, quiet: true });
  let closeWeb = async () => undefined as void;
  const shutdown = async () => {
    console.log('\nStopping…');
    await closeWeb();
    await emulators.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  try {
    const out = path.join(ROOT, 'dist');
    await buildWeb(out, {
      EXPO_PUBLIC_USE_EMULATORS: '1',
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(PORTS.auth),
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(PORTS.firestore),
    });
    const web = await serveStatic(out, WEB_PORT);
    closeWeb = web.close;
    console.log(`Ringova is running at ${web.url}`);
    console.log(`Auth emulator 127.0.0.1:${PORTS.auth}, Firestore emulator 127.0.0.1:${PORTS.firestore}`);
    console.log('Press Ctrl-C to stop.');
  } catch (e) {
    await emulators.stop();
    throw e;
  }
}

main().catch((e) => {
  console.error(e instanceof SetupError ? e.message : e);
  process.exit(1);
});
