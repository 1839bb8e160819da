// Nothing draws from these: the rate reaches the screens through the shared `rate`.
export abstract class RateState {}

export class RateInitial extends RateState {}

export class RateSuccessState extends RateState {}
