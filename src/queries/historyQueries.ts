import type { QuerySpec } from '../platform/ports';
import { Collections, Roles } from '../records/schema';

export type ListQuery = Omit<QuerySpec, 'limit'>;

/** The two queries, fixed when the page is created, for the role and account of that moment. */
export function historyQueries(
  role: string,
  userId: string,
): { history: ListQuery; waiting: ListQuery } {
  return {
    history:
      role === Roles.admin
        ? {
            collection: Collections.calls,
            where: [{ field: 'callState', value: true }],
            orderByDesc: 'endedAt',
          }
        : {
            collection: Collections.calls,
            where: [{ field: 'userId', value: userId }],
            orderByDesc: 'endedAt',
          },
    waiting: {
      collection: Collections.calls,
      where: [{ field: 'callState', value: false }],
      orderByDesc: 'endedAt',
    },
  };
}
