// In the browser the screens opened from the home shell or by a link are files of their own: the
// first screen does not wait for them, and they are downloaded once it is drawn.
import { laterScreen } from './laterScreen';
import { withRetries } from './loadParts';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const CreditPage = laterScreen('CreditPage', () =>
  withRetries(() => import('../presentation/pages/CreditPage'), pause).then((m) => m.CreditPage),
);
export const TransferPage = laterScreen('TransferPage', () =>
  withRetries(() => import('../presentation/pages/TransferPage'), pause).then(
    (m) => m.TransferPage,
  ),
);
export const SellersPage = laterScreen('SellersPage', () =>
  withRetries(() => import('../presentation/pages/SellersPage'), pause).then((m) => m.SellersPage),
);
export const TransactionPage = laterScreen('TransactionPage', () =>
  withRetries(() => import('../presentation/pages/TransactionPage'), pause).then(
    (m) => m.TransactionPage,
  ),
);

export function preloadLaterScreens(): void {
  [CreditPage, TransferPage, SellersPage, TransactionPage].forEach((s) => s.preload());
}
