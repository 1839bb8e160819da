import type { DocumentData, DocSnapshot, QuerySpec } from '../platform/ports';
import { Collections, Roles, USER_CALL_ENDED_AT_SHIFT_MINUTES } from '../records/schema';

import { sortValue, type ShownOrder } from './livePagedQuery';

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

/** A user's request carries no `limit`; only a seller's (or an administrator's) has one. */
export function isUserRequest(data: DocumentData | undefined): boolean {
  return typeof data?.limit !== 'number';
}

const SHIFT = USER_CALL_ENDED_AT_SHIFT_MINUTES * 60 * 1e9;

/**
 * Every list in the order the requests were asked: a user's request is stored half an hour
 * before it was asked (the back office expects it so), so it sorts by `endedAt` plus that.
 */
export const askedOrder: ShownOrder = {
  key(doc: DocSnapshot): number {
    const data = doc.data();
    return sortValue(data?.endedAt) + (isUserRequest(data) ? SHIFT : 0);
  },
  lead: SHIFT,
};
