// The call operations as screens use them, bound to the app's store, sign-in and settings.
import type { AppInfo, PhoneAuth, Store } from '../platform/ports';
import type { CallOperations } from './services';

export interface OperationContext {
  store: Store;
  auth: PhoneAuth;
  appInfo: AppInfo;
}

export function bindOperations(_ctx: OperationContext): CallOperations {
  const pending = async () => {
    console.log('call operations are not wired yet');
  };
  return {
    uploadCallToFirestore: pending,
    redialCall: pending,
    resubmitSellerCall: pending,
    deleteCallFromFirestore: pending,
  };
}
