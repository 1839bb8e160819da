// Ids typed by a person name a document only when the store would take them as one id; anything
// else (empty, a "/" that would reach into another path, the reserved forms) never becomes a path.

const MAX_ID_BYTES = 1500;

export function isValidDocumentId(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  if (id.includes('/')) return false;
  if (/^__.*__$/.test(id)) return false;
  return new TextEncoder().encode(id).length <= MAX_ID_BYTES;
}
