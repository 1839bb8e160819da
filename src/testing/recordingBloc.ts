import { AuthEvent } from '../logic/auth/authEvent';
import { AuthInitial, type AuthState } from '../logic/auth/authState';
import { Bloc } from '../logic/bloc';

/** A sign-in machine that only records what screens post to it. */
export class RecordingAuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly events: AuthEvent[] = [];

  constructor() {
    super(new AuthInitial());
    this.on(AuthEvent, (event) => {
      this.events.push(event);
    });
  }
}
