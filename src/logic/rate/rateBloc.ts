import { callingCodeOf } from '../../foundation/phone';
import type {
  DocSnapshot,
  PhoneAuth,
  QuerySnapshot,
  QuerySpec,
  Store,
  Unsubscribe,
} from '../../platform/ports';
import { whileSignedIn } from '../../platform/whileSignedIn';
import { rateQuery } from '../../queries/accountDocs';
import { AppException } from '../../records/AppException';
import { MyRate, PLACEHOLDER_RATE } from '../../records/MyRate';
import { Collections } from '../../records/schema';
import { noRateStored, rate } from '../../sharedState/sharedValues';
import { Bloc } from '../bloc';

import { RateLoadedEvent, RateStartedEvent, type RateEvent } from './rateEvent';
import { RateInitial, RateSuccessState, type RateState } from './rateState';

export const NO_SIGN_IN_NUMBER_MESSAGE = 'reason.noSignInNumber';

function documentText(doc: DocSnapshot): string {
  return `${Collections.rates}/${doc.id} ${JSON.stringify(doc.data() ?? null)}`;
}

/** The rate of the country the person signed in from, by the calling code of that number. */
export class RateBloc extends Bloc<RateEvent, RateState> {
  private _rateQuery: QuerySpec | undefined;
  private _rateSubscription: Unsubscribe | undefined;
  private askedCode: string | undefined;

  constructor(
    private readonly auth: PhoneAuth,
    private readonly store: Store,
  ) {
    super(new RateInitial());

    // One query at a time, for whoever is signed in when the event is handled.
    this.on(RateStartedEvent, () => {
      this.stopListening();
      const phoneNumber = this.auth.currentUser()?.phoneNumber;
      if (!phoneNumber) throw new AppException(NO_SIGN_IN_NUMBER_MESSAGE);
      const callingCode = callingCodeOf(phoneNumber);
      console.log(callingCode);
      // Another country's answer says nothing about this one's.
      if (callingCode !== this.askedCode) noRateStored.value = false;
      this.askedCode = callingCode;
      const query = rateQuery(callingCode);
      this._rateQuery = query;
      let live = true;
      const stop = this.store.onQuery(
        query,
        (result) => {
          if (!live) return;
          try {
            this.onResult(result, callingCode);
          } catch (e) {
            this.onError(e);
          }
        },
        (e) => {
          if (live) this.onError(e);
        },
      );
      // The rate is the signed-in number's: its query ends at sign-out, with no error.
      const end = whileSignedIn(this.auth, (now) => now?.phoneNumber === phoneNumber, stop);
      this._rateSubscription = () => {
        live = false;
        end();
      };
    });

    this.on(RateLoadedEvent, (_event, emit) => {
      emit(new RateSuccessState());
    });
  }

  override async close(): Promise<void> {
    // Comes before the base class closes, so a late result does not add an event to a closing
    // bloc.
    this.stopListening();
    await super.close();
  }

  private stopListening(): void {
    this._rateSubscription?.();
    this._rateSubscription = undefined;
    this._rateQuery = undefined;
  }

  private onResult(result: QuerySnapshot, callingCode: string): void {
    const first = result.docs[0];
    if (!first) {
      console.log('User document with ID does not exist.');
      // Only the store itself, not this device's cache, can say there is none.
      if (result.fromCache) return;
      // A rate left by an account of another country is not this one's price.
      if (rate.value.countryCode !== callingCode) rate.value = PLACEHOLDER_RATE;
      noRateStored.value = true;
      return;
    }
    noRateStored.value = false;
    console.log(`rate: ${documentText(first)}`);
    rate.value = MyRate.fromDocumentSnapshot(first);
    this.add(new RateLoadedEvent(MyRate.fromDocumentSnapshot(first)));
  }
}
