// The three state machines, registered for the whole app; each is created the first time a
// screen looks it up, and never twice.
import type { AuthEvent } from './auth/authEvent';
import type { AuthState } from './auth/authState';
import type { Bloc } from './bloc';
import type { RateEvent } from './rate/rateEvent';
import type { RateState } from './rate/rateState';
import type { DataEvent } from './user/dataEvent';
import type { DataState } from './user/dataState';

export interface AppBlocs {
  readonly authBloc: Bloc<AuthEvent, AuthState>;
  readonly dataBloc: Bloc<DataEvent, DataState>;
  readonly rateBloc: Bloc<RateEvent, RateState>;
}

/**
 * Ties each key to a factory for that key's own bloc type, so a bloc added to `AppBlocs` without a
 * factory fails to compile.
 */
type Factories = { [K in keyof AppBlocs]: () => AppBlocs[K] };

export function lazyBlocs(factories: Factories): AppBlocs & { created(): (keyof AppBlocs)[] } {
  const made: Partial<AppBlocs> = {};
  const lookUp = <K extends keyof AppBlocs>(key: K): AppBlocs[K] => {
    // Stored only once the factory returns; if it throws, the next lookup tries again.
    if (!made[key]) made[key] = factories[key]() as Partial<AppBlocs>[K];
    return made[key] as AppBlocs[K];
  };
  return {
    // Getters delay creation until a read; spreading or fully destructuring this object would
    // create all the blocs.
    get authBloc() {
      return lookUp('authBloc');
    },
    get dataBloc() {
      return lookUp('dataBloc');
    },
    get rateBloc() {
      return lookUp('rateBloc');
    },
    // Reads `made` directly, so asking creates nothing.
    created: () => Object.keys(made) as (keyof AppBlocs)[],
  };
}
