// (Both files end in .tsx: the bundler picks the platform file only among names of one ending.)
// On the phone the whole app is one file read from storage: the screens come in directly.
import * as signedInPages from './signedInPages';

export { CreditPage, MyHomePage, SellersPage, TransactionPage, TransferPage } from './signedInPages';

/** Runs `then` with the signed-in screens' module once it is there: here, at once. */
export function whenSignedInPagesLoaded(then: (pages: typeof signedInPages) => void): void {
  then(signedInPages);
}

/** Nothing to load ahead here. */
export function preloadSignedInScreens(): void {}
