// In the browser the signed-in screens are a file of their own, fetched when one of them is
// first shown (or ahead of that, when someone is signed in already), so that the first screen
// of a new visitor loads and starts without them.
import React, { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

type Pages = typeof import('./signedInPages');

let loading: Promise<Pages> | null = null;
let loaded: Pages | null = null;
const waiting: ((pages: Pages) => void)[] = [];
const load = (): Promise<Pages> =>
  (loading ??= import('./signedInPages').then((pages) => {
    loaded = pages;
    for (const then of waiting.splice(0)) then(pages);
    return pages;
  }));

/** Runs `then` with the signed-in screens' module once it is there, without fetching it. */
export function whenSignedInPagesLoaded(then: (pages: Pages) => void): void {
  if (loaded) then(loaded);
  else waiting.push(then);
}

/** Starts fetching the signed-in screens without waiting for them. */
export function preloadSignedInScreens(): void {
  void load().catch(() => undefined);
}

function lazyScreen(pick: (pages: Pages) => ComponentType): ComponentType {
  const Lazy = lazy(() =>
    load().then(
      (pages) => ({ default: pick(pages) }),
      (error: unknown) => {
        // A failed fetch (a dropped connection) may be tried again on the next visit.
        loading = null;
        throw error;
      },
    ),
  );
  return function SignedInScreen() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Lazy />
      </Suspense>
    );
  };
}

export const CreditPage = lazyScreen((p) => p.CreditPage);
export const MyHomePage = lazyScreen((p) => p.MyHomePage);
export const SellersPage = lazyScreen((p) => p.SellersPage);
export const TransactionPage = lazyScreen((p) => p.TransactionPage);
export const TransferPage = lazyScreen((p) => p.TransferPage);
