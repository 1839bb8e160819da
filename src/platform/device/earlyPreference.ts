// In a browser the preferences are local storage (AsyncStorage's web form keeps each key as it
// is), which the first screen may read at once, before any store library has arrived.
export function earlyPreference(key: string): string | null {
  try {
    return (
      (
        globalThis as { localStorage?: { getItem(k: string): string | null } }
      ).localStorage?.getItem(key) ?? null
    );
  } catch {
    return null;
  }
}
