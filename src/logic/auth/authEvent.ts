/*
 * Events that AuthBloc handles, told apart by their class, under which each handler is registered.
 * Those that start a code request, a code check or a sign-out carry the inputs for it.
 */
import type { AppNavigator } from '../../foundation/navigation/navigator';
import type { PhoneEntry } from '../../platform/ports';

export abstract class AuthEvent {}

/** Posted by nothing in the app; answers whether someone is signed in already. */
export class AppStartedEvent extends AuthEvent {}

export class PhoneVerificationRequestEvent extends AuthEvent {
  constructor(
    readonly phoneNumber: PhoneEntry,
    readonly context: AppNavigator,
  ) {
    super();
  }
}

/**
 * Takes the navigator first and the phone entry last, the other way round from
 * PhoneVerificationRequestEvent.
 */
export class OtpVerificationRequestEvent extends AuthEvent {
  constructor(
    readonly context: AppNavigator,
    readonly verificationId: string,
    readonly smsCode: string,
    readonly phoneNumber: PhoneEntry,
  ) {
    super();
  }
}

export class SignOutRequestEvent extends AuthEvent {
  constructor(readonly context: AppNavigator) {
    super();
  }
}

export class AuthCancelEvent extends AuthEvent {}
