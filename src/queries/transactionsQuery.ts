import type { QuerySpec } from '../platform/ports';
import { Collections } from '../records/schema';

/** One either-or query, so a transfer to oneself is one document and shows once. */
export function transactionsQuery(uid: string): Omit<QuerySpec, 'limit'> {
  return {
    collection: Collections.transactions,
    either: [
      { field: 'senderId', value: uid },
      { field: 'receiverId', value: uid },
    ],
    orderByDesc: 'createdAt',
  };
}
