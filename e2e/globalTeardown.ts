export default async function globalTeardown(): Promise<void> {
  const env = globalThis.__RINGOVA_E2E__;
  await env?.web.close();
  await env?.emulators.stop();
}
