// Ids typed by a person name a document only when the store would take them as one id; anything
// else (empty, a "/" that would reach into another path, the reserved forms, a broken character)
// never becomes a path.

const MAX_ID_BYTES = 1500;

/** A text the store can keep: no half of a surrogate pair without its other half. */
export function isStorableText(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

export function isValidDocumentId(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  // The SDK cannot encode such a text and fails deep inside instead of refusing it.
  if (!isStorableText(id)) return false;
  if (id.includes('/')) return false;
  if (/^__.*__$/.test(id)) return false;
  return new TextEncoder().encode(id).length <= MAX_ID_BYTES;
}
