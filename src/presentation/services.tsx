// What screens need from the rest of the app, handed down from the assembly. Screens look the
// state machines up here; each machine is created the first time it is looked up.
import React, { createContext, useContext, type ReactNode } from 'react';

import type { LanguageCode } from '../foundation/i18n/languages';
import type { AppBlocs } from '../logic/blocs';
import type {
  AppInfo,
  Contacts,
  Device,
  PhoneAuth,
  Preferences,
  Store,
  StoreListing,
} from '../platform/ports';
import type { CallItem } from '../records/CallItem';
import type { MyUser } from '../records/MyUser';

export interface CallOperations {
  /** The user's call request from the keypad, with its own dialog and notices. */
  uploadCallToFirestore(number: string): Promise<void>;
  /** A seller's call request from the dialer, with its own dialog and notices. */
  uploadSellerCallToFirestore(from: string, to: string, memo: string, limit: string): Promise<void>;
  /** The same call again, from a history entry, which names the call it repeats: no dialog. */
  redialCall(to: string, repeats: string): Promise<void>;
  /** A seller's call placed again with a new limit, from a history entry. */
  resubmitSellerCall(from: string, to: string, memo: string, limit: string): Promise<void>;
  /** An administrator cancels a waiting call. */
  deleteCallFromFirestore(call: CallItem): Promise<void>;
  /** The caller takes back their own waiting call, by its id. */
  cancelOwnCall(callId: string): Promise<void>;
}

/** What the update alert around the home shell reads; without it no alert is shown. */
export interface UpgraderServices {
  readonly storeListing: StoreListing;
  readonly appInfo: AppInfo;
  readonly preferences: Preferences;
}

export interface BalanceOperations {
  /** Redeems a prepaid code, exactly as typed; ends in one notice. */
  rechargeWithCode(code: string): Promise<void>;
  /** Moves minutes (dollars for an administrator) to the account named by the id as typed. */
  transfer(receiverId: string, amount: number): Promise<void>;
}

/** Deleting one's own account, from the profile or the deletion's own web page. */
export interface AccountDeletion {
  /** The signed-in person's id and number; null when nobody is signed in. */
  signedIn(): { uid: string; number: string } | null;
  /** Whether the last sign-in is recent enough for the sign-in account to be deleted now. */
  signedInRecently(): boolean;
  /** Sends a code: the verification id, or '' when the phone verified the number and signed in. */
  requestCode(completeNumber: string): Promise<string>;
  /** Signs in with the code; no account is made and no screen opens. */
  confirmCode(verificationId: string, code: string): Promise<void>;
  /** The own account as stored; null when there is none. */
  readOwnAccount(): Promise<MyUser | null>;
  /** Deletes the account for good; raises an error whose message says what to do. */
  deleteAccount(): Promise<void>;
}

export interface RemoteConfigChanges {
  /** 0 until the fetched configuration has arrived; one more at every later activation. */
  version(): number;
  subscribe(listener: () => void): () => void;
}

/** A person's language choice: kept across starts, texts switched at once. */
export interface LanguageServices {
  /** Whether the layout's direction already follows (on Android it waits for the next start). */
  choose(code: LanguageCode): Promise<{ directionNow: boolean }>;
}

export interface AppServices extends CallOperations, BalanceOperations {
  readonly store: Store;
  readonly phoneAuth: PhoneAuth;
  readonly device: Device;
  readonly blocs: AppBlocs;
  readRemoteString(key: string): string;
  /** Whether the fetched configuration has arrived, and news of every value activated later. */
  readonly remoteConfigChanges: RemoteConfigChanges;
  readonly upgrader?: UpgraderServices;
  /** The phone's contacts; without them no field offers to pick one. */
  readonly contacts?: Contacts;
  /** Without it the profile offers no language choice. */
  readonly language?: LanguageServices;
  /** Without it the profile offers no deletion. */
  readonly accountDeletion?: AccountDeletion;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
