// Writes as the emulator's owner over its REST interface. A second gRPC client in the same
// process (firebase-admin) can stall the live queries under test, so tests that write while a
// listen is open write this way.
import { testPorts } from './emulator';

type Plain = string | number | boolean | Date | null;

function value(v: Plain): Record<string, unknown> {
  if (v === null) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number')
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  return { stringValue: v };
}

const fields = (data: Record<string, Plain>) =>
  Object.fromEntries(Object.entries(data).map(([k, v]) => [k, value(v)]));

export type RestWrite =
  | { set: string; data: Record<string, Plain> }
  | { update: string; data: Record<string, Plain> }
  | { delete: string };

/** One atomic commit of the writes; paths are "collection/id". */
export async function restCommit(writes: readonly RestWrite[]): Promise<void> {
  const { firestore, projectId } = testPorts();
  const root = `projects/${projectId}/databases/(default)/documents`;
  const body = {
    writes: writes.map((w) => {
      if ('delete' in w) return { delete: `${root}/${w.delete}` };
      const path = 'set' in w ? w.set : w.update;
      const write: Record<string, unknown> = {
        update: { name: `${root}/${path}`, fields: fields(w.data) },
      };
      if ('update' in w) {
        write.updateMask = { fieldPaths: Object.keys(w.data) };
        write.currentDocument = { exists: true };
      }
      return write;
    }),
  };
  const res = await fetch(`http://127.0.0.1:${firestore}/v1/${root}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`commit: ${res.status} ${await res.text()}`);
}
