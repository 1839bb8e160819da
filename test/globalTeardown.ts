export default async function globalTeardown(): Promise<void> {
  await globalThis.__RINGOVA_EMULATORS__?.stop();
}
