// The screens of a signed-in person, loaded apart from the first screen where the platform can.
export { CreditPage } from '../presentation/pages/CreditPage';
export { MyHomePage } from '../presentation/pages/MyHomePage';
export { SellersPage } from '../presentation/pages/SellersPage';
export { TransactionPage } from '../presentation/pages/TransactionPage';
export { TransferPage } from '../presentation/pages/TransferPage';
export { startupPages } from '../presentation/pages/homePages';
