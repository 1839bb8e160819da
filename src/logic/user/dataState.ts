import type { MyUser } from '../../records/MyUser';

// No equality: two deliveries of the same account are two states.
export abstract class DataState {}

export class DataInitial extends DataState {}

export class DataSuccessState extends DataState {
  constructor(readonly user: MyUser) {
    super();
  }
}

/** The start event could not open the listen, e.g. nobody is signed in. */
export class DataFailureState extends DataState {}
