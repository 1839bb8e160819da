import type { MyRate } from '../../records/MyRate';

export abstract class RateEvent {}

/** Opens the live query for the rate of the sign-in number's calling code. */
export class RateStartedEvent extends RateEvent {}

export class RateLoadedEvent extends RateEvent {
  constructor(readonly rate: MyRate) {
    super();
  }
}
