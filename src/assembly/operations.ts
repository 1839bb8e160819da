// The call operations as screens use them, bound to the app's store, sign-in, configuration,
// shared values and the feedback of Tools.
import { rechargeWithCode, transfer } from '../logic/balance';
import {
  cancelOwnCall,
  deleteCallFromFirestore,
  uploadCallToFirestore,
  uploadSellerCallToFirestore,
} from '../logic/calls';
import {
  remoteConfigReader,
  type OperationDeps,
  type OperationFeedback,
} from '../logic/operations';
import type { AppInfo, PhoneAuth, Store } from '../platform/ports';
import type { BalanceOperations, CallOperations } from '../presentation/services';
import { Tools, type DialogHandle } from '../presentation/tools/Tools';
import type { CallItem } from '../records/CallItem';
import { rate, user } from '../sharedState/sharedValues';

export interface OperationContext {
  store: Store;
  auth: PhoneAuth;
  appInfo: AppInfo;
}

/** One run's feedback: its own loading dialog, over the screen showing when it opens. */
export function toolsFeedback(): OperationFeedback {
  let dialog: DialogHandle | null = null;
  return {
    showLoading() {
      dialog ??= Tools.showLoadingDialog();
      dialog.show();
    },
    hideLoading() {
      dialog?.dismiss();
    },
    showSnackBar(kind, title, message) {
      Tools.ShowSnackBarMessage(title, message, kind);
    },
  };
}

export function bindOperations(ctx: OperationContext): CallOperations & BalanceOperations {
  const deps = (): OperationDeps => ({
    store: ctx.store,
    auth: ctx.auth,
    appInfo: ctx.appInfo,
    config: remoteConfigReader,
    user,
    rate,
    feedback: toolsFeedback(),
  });
  // Each run is counted while it waits, so that one without a dialog still shows a sign.
  const busy = Tools.busy;
  return {
    uploadCallToFirestore: (number: string) =>
      busy.track(uploadCallToFirestore(deps(), number, 'keypad')),
    uploadSellerCallToFirestore: (from: string, to: string, memo: string, limit: string) =>
      busy.track(uploadSellerCallToFirestore(deps(), from, to, memo, limit, 'dialer')),
    redialCall: (to: string, repeats: string) =>
      busy.track(uploadCallToFirestore(deps(), to, 'redial', repeats)),
    resubmitSellerCall: (from: string, to: string, memo: string, limit: string) =>
      busy.track(uploadSellerCallToFirestore(deps(), from, to, memo, limit, 'resubmit')),
    deleteCallFromFirestore: (call: CallItem) => busy.track(deleteCallFromFirestore(deps(), call)),
    cancelOwnCall: (callId: string) => busy.track(cancelOwnCall(deps(), callId)),
    rechargeWithCode: (code: string) => busy.track(rechargeWithCode(deps(), code)),
    transfer: (receiverId: string, amount: number) =>
      busy.track(transfer(deps(), receiverId, amount)),
  };
}
