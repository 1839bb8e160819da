// The frame every call and money operation runs in: the loading dialog, an id made before
// anything else, one transaction, the check for a write that landed though its answer was lost,
// and exactly one notice. An operation brings only its own reads, checks and writes.
import type { NoticeKey } from '../foundation/i18n/catalogues/noticeTexts';
import type { Store, Transaction } from '../platform/ports';
import type { AppException } from '../records/AppException';
import type { CollectionName } from '../records/schema';

import {
  errorText,
  isRefusal,
  isStoreFailure,
  type OperationDeps,
  type OperationFeedback,
} from './operations';

/** One run of an operation: the id made for it before anything else. */
export interface Attempt {
  readonly id: string;
  /** Whether a stored mark is this attempt's own: no other run, on this phone or another, has it. */
  isOwn(mark: unknown): boolean;
}

export interface OperationSteps {
  /**
   * One run of the transaction body. A run that finds this attempt's own write already in place
   * (a re-run after a commit whose answer was lost) returns without writing.
   */
  body(tx: Transaction): Promise<void>;
  /**
   * After a store failure: whether the store holds this attempt's write. Only a mark of this
   * attempt counts; another run's write is never taken for it. Unknown counts as not landed;
   * without it, a store failure is a failure.
   */
  landed?(): Promise<boolean>;
  /** The failure in the operation's own words, where the error's text would mislead. */
  explain?(error: unknown): Promise<AppException | undefined>;
}

export interface OperationFrame {
  /** Whether the loading dialog covers the screen while the operation runs. */
  loading: boolean;
  success: { title: NoticeKey; message: NoticeKey };
  failureTitle: NoticeKey;
  /** The attempt's id is made as an automatic id of this collection: a record's own id. */
  idFrom: CollectionName;
}

/**
 * Runs one operation and reports it through the loading dialog and one notice; it never raises.
 * `prepare` may raise a check's failure before the transaction.
 */
export async function runOperation(
  deps: Pick<OperationDeps, 'store' | 'feedback'>,
  frame: OperationFrame,
  prepare: (attempt: Attempt) => OperationSteps,
): Promise<void> {
  const { store, feedback } = deps;
  const dialog = new RunLoading(feedback);
  if (frame.loading) dialog.show();
  // Fixed once: every re-run of the body writes under the same id.
  const id = store.newDoc(frame.idFrom).id;
  const attempt: Attempt = { id, isOwn: (mark) => mark === id };
  let steps: OperationSteps | undefined;
  const succeeded = () =>
    feedback.showSnackBar('success', { key: frame.success.title }, { key: frame.success.message });
  try {
    steps = prepare(attempt);
    await runJudgedAnew(store, steps.body);
    dialog.close();
    succeeded();
  } catch (e) {
    const ask = steps?.landed;
    const landed = ask !== undefined && isStoreFailure(e) && (await unknownIsNo(ask));
    const own =
      !landed && steps?.explain ? await steps.explain(e).catch(() => undefined) : undefined;
    dialog.close();
    if (landed) succeeded();
    else feedback.showSnackBar('failure', { key: frame.failureTitle }, errorText(own ?? e));
  }
}

/**
 * A refusal may be of an account that changed between the transaction's read and its write (the
 * back office releasing an escrow, say): the store judges the write against the account as it is
 * now. A second run reads it anew; a refusal that stands is given again.
 */
async function runJudgedAnew(store: Store, body: OperationSteps['body']): Promise<void> {
  try {
    await store.runTransaction(body);
  } catch (e) {
    if (!isRefusal(e)) throw e;
    await store.runTransaction(body);
  }
}

async function unknownIsNo(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch {
    return false;
  }
}

/**
 * The loading dialog of one run. Closing it twice closes it once, so every path may close it
 * before its notice without checking what an earlier step did.
 */
class RunLoading {
  private open = false;

  constructor(private readonly feedback: OperationFeedback) {}

  show(): void {
    if (this.open) return;
    this.open = true;
    this.feedback.showLoading();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.feedback.hideLoading();
  }
}
