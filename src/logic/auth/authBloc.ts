/*
 * Turns sign-in events into states by calling the repository. The constructor registers one
 * handler per event class, and the handlers pass the event's navigator on as `context` where the
 * repository takes one. A code request waits for its answer before it chooses a state, while a
 * code check and a sign-out are started without waiting.
 */
import type { AuthRepository } from '../../repositories/AuthRepository';
import { Bloc } from '../bloc';

import {
  AppStartedEvent,
  AuthCancelEvent,
  OtpVerificationRequestEvent,
  PhoneVerificationRequestEvent,
  SignOutRequestEvent,
  type AuthEvent,
} from './authEvent';
import {
  AuthCancelState,
  AuthFailureState,
  AuthInitial,
  AuthLoadingState,
  AuthSuccessState,
  type AuthState,
} from './authState';

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly authRepository: AuthRepository) {
    super(new AuthInitial());

    this.on(AppStartedEvent, (_event, emit) => {
      if (this.authRepository.isAuthenticated()) emit(new AuthSuccessState());
    });

    // The success state comes after the await, so a rejection skips it and ends in the failure
    // state, without its reason.
    this.on(PhoneVerificationRequestEvent, async (event, emit) => {
      try {
        await this.authRepository.verifyPhoneNumber(event.context, event.phoneNumber);
        emit(new AuthSuccessState());
      } catch {
        emit(new AuthFailureState());
      }
    });

    // The check is not waited for: its outcome is the move home or the failure notice.
    this.on(OtpVerificationRequestEvent, (event, emit) => {
      emit(new AuthLoadingState());
      this.authRepository
        .checkOtp(event.phoneNumber, event.verificationId, event.smsCode, event.context)
        .catch((e: unknown) => this.onError(e));
    });

    this.on(SignOutRequestEvent, (event) => {
      this.authRepository.signOut(event.context);
    });

    this.on(AuthCancelEvent, (_event, emit) => {
      emit(new AuthCancelState());
    });
  }
}
