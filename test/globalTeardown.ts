/**
 * Stops the emulators globalSetup recorded; with none recorded, does nothing.
 */
export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__RINGOVA_EMULATORS__ ?? []).map((e) => e.stop()));
}
