// What the two kinds of call request check and write alike: the two numbers' calling codes,
// served or not, and the waiting request's stored fields.
import type { ReasonKey } from '../../foundation/i18n/catalogues/noticeTexts';
import { callingCodeOf, isSameNumber } from '../../foundation/phone';
import type { DocumentData, Store } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import { CallItem } from '../../records/CallItem';
import { BLOCKED_CALLING_CODE, DurationCodes } from '../../records/schema';
import { isSupported } from '../operations';

export interface CallCodes {
  fromCode: string;
  toCode: string;
}

/** The refusal of each end whose country is not served, in the request's own words. */
export interface UnservedWords {
  from: ReasonKey;
  to: ReasonKey;
}

/**
 * The calling codes of two callable numbers, refused in this order: the same number twice, a
 * calling end not served, a called end not served (or blocked, where the request blocks it).
 */
export function routeCodes(
  from: string,
  to: string,
  allowed: string,
  unserved: UnservedWords,
  blockBlockedCode: boolean,
): CallCodes {
  if (isSameNumber(from, to)) throw new AppException('reason.sameNumber');
  const fromCode = callingCodeOf(from);
  const toCode = callingCodeOf(to);
  if (!isSupported(allowed, fromCode)) throw new AppException(unserved.from);
  if (!isSupported(allowed, toCode) || (blockBlockedCode && toCode === BLOCKED_CALLING_CODE)) {
    throw new AppException(unserved.to);
  }
  return { fromCode, toCode };
}

/** A request as the back office finds it waiting, before each kind adds its own fields. */
export function waitingCallMap(
  store: Store,
  request: { userId: string; callId: string; from: string; to: string; balance: number },
  codes: CallCodes,
): DocumentData {
  return new CallItem({
    ...request,
    ...codes,
    callState: false,
    duration: DurationCodes.waiting,
    endedAt: store.now(),
  }).toMap(store);
}
