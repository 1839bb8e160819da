// On Android the preferences are read asynchronously only; start-up reads them before the app's
// first screen, and the launcher picture shows meanwhile.
export function earlyPreference(_key: string): string | null {
  return null;
}
