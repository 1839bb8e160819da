// No fields and no equality: every emitted state is a change, even the same kind twice.
export abstract class AuthState {}

export class AuthInitial extends AuthState {}

/** A code request was accepted, or someone was found signed in. */
export class AuthSuccessState extends AuthState {}

/** A code check has been started; its outcome is shown by the repository, not by a state. */
export class AuthLoadingState extends AuthState {}

export class AuthFailureState extends AuthState {}

export class AuthCancelState extends AuthState {}
