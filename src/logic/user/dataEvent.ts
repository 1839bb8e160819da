import type { MyUser } from '../../records/MyUser';

export abstract class DataEvent {}

/** Opens the live listen on the signed-in account. */
export class DataStartedEvent extends DataEvent {}

export class UserLoadedEvent extends DataEvent {
  constructor(readonly user: MyUser) {
    super();
  }
}

export class DataCloseRequestEvent extends DataEvent {}
