import { useSyncExternalStore } from 'react';

import type { Bloc } from '../../logic/bloc';
import type { Observable } from '../../sharedState/observable';

/** The current value; the component redraws on every change. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}

/** The machine's current state; the component redraws on every emitted state. */
export function useBlocState<S extends object>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}
