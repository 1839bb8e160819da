// In a browser the page's own list, read at once: the localisation library's is the same list
// with formats worked out that the first screen does not need.

/** The browser's languages, most wanted first, as language tags ("ar-EG"). */
export function phoneLanguageTags(): string[] {
  const page = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  if (page?.languages?.length) return [...page.languages];
  if (page?.language) return [page.language];
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}
