// On the phone the whole app is one file: the screens are there at once.
export { CreditPage } from '../presentation/pages/CreditPage';
export { SellersPage } from '../presentation/pages/SellersPage';
export { TransactionPage } from '../presentation/pages/TransactionPage';
export { TransferPage } from '../presentation/pages/TransferPage';

export function preloadLaterScreens(): void {}
