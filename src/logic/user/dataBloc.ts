import type { Preferences } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import type { MyUser } from '../../records/MyUser';
import type { DataRepository, Subscription } from '../../repositories/DataRepository';
import { Bloc } from '../bloc';

import {
  DataCloseRequestEvent,
  DataStartedEvent,
  UserLoadedEvent,
  type DataEvent,
} from './dataEvent';
import { DataFailureState, DataInitial, DataSuccessState, type DataState } from './dataState';

/** Device preference: the role of the account that last used the app here. */
export const ROLE_PREFERENCE = 'role';

export const USER_NOT_FOUND_MESSAGE = 'reason.userNotFound';

export class DataBloc extends Bloc<DataEvent, DataState> {
  private _userSubscription: Subscription | undefined;

  constructor(
    private readonly dataRepository: DataRepository,
    private readonly preferences: Preferences,
  ) {
    super(new DataInitial());

    // One subscription at a time, for whoever is signed in when the event is handled.
    this.on(DataStartedEvent, (_event, emit) => {
      this._userSubscription?.cancel();
      // Cleared before reopening, so that a failed open leaves no cancelled subscription behind
      // for close to cancel again.
      this._userSubscription = undefined;
      let subscription: Subscription;
      try {
        const stream = this.dataRepository.getUserStream();
        // Both callbacks check this flag, so a value or error still arriving after cancel is
        // dropped.
        let live = true;
        subscription = stream.listen(
          (value) => {
            if (!live) return;
            try {
              this.onUserDelivered(value);
            } catch (e) {
              this.onError(e);
            }
          },
          (e) => {
            if (live) this.onError(e);
          },
        );
        const inner = subscription;
        subscription = {
          cancel: () => {
            live = false;
            inner.cancel();
          },
        };
      } catch {
        emit(new DataFailureState());
        return;
      }
      this._userSubscription = subscription;
    });

    this.on(UserLoadedEvent, (event, emit) => {
      emit(new DataSuccessState(event.user));
    });

    this.on(DataCloseRequestEvent, async () => {
      await this.close();
    });
  }

  /**
   * Stops listening to the account without closing the machine, as before the account's own
   * deletion; a later start event listens again. Whether a listen was open.
   */
  stopListening(): boolean {
    const open = this._userSubscription !== undefined;
    this._userSubscription?.cancel();
    this._userSubscription = undefined;
    return open;
  }

  override async close(): Promise<void> {
    this._userSubscription?.cancel();
    this._userSubscription = undefined;
    await super.close();
  }

  private onUserDelivered(account: MyUser | null): void {
    // Thrown inside the listen callback's try, so a null account reaches onError with no role
    // written and no event added.
    if (!account) throw new AppException(USER_NOT_FOUND_MESSAGE);
    console.log(account.toString());
    // Not awaited: the account is shown even when the write fails.
    this.preferences
      .setString(ROLE_PREFERENCE, account.role)
      .catch((e: unknown) => this.onError(e));
    this.add(new UserLoadedEvent(account));
  }
}
