// Narrow interfaces the app talks to. Adapters live beside this file, one folder per family;
// logic and repositories depend on these types only, never on an SDK.

/** The store's own timestamp: seconds and nanoseconds since the epoch. */
export interface StoreTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

export type DocumentData = Record<string, unknown>;

export interface DocRef {
  readonly id: string;
  readonly path: string;
}

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** Told by a listen: answered from this device's copy alone, the server's answer still to come. */
  readonly fromCache?: boolean;
  /** Told by a listen: the values it last passed on, now confirmed by the server. */
  readonly confirmsOnly?: boolean;
}

export interface QuerySnapshot {
  readonly docs: DocSnapshot[];
  readonly empty: boolean;
  /** Answered from this device's cache alone; the server's answer may still differ. */
  readonly fromCache?: boolean;
}

/** Equality on one field. */
export interface WhereEq {
  readonly field: string;
  readonly value: unknown;
}

export interface QuerySpec {
  readonly collection: string;
  /** All of these must hold. */
  readonly where?: readonly WhereEq[];
  /** At least one of these two must hold (combined with `where`). */
  readonly either?: readonly [WhereEq, WhereEq];
  /** Always descending: every list the app shows is newest first. */
  readonly orderByDesc?: string;
  readonly limit?: number;
  /** Starts after this document of an earlier snapshot of the same query. */
  readonly startAfter?: DocSnapshot;
}

export interface Unsubscribe {
  (): void;
}

export interface Transaction {
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: DocumentData): Transaction;
  update(ref: DocRef, data: DocumentData): Transaction;
  delete(ref: DocRef): Transaction;
}

/** Write values understood by the store besides plain data. */
export interface FieldValues {
  increment(n: number): unknown;
  /** The store's own clock at the commit, for a time the phone's clock must not decide. */
  serverTimestamp(): unknown;
}

/**
 * Codes of store failures the app tells apart; the SDKs' own errors carry the same codes.
 * `aborted`: contention outlasted the transaction's attempts. `permission-denied`: the access
 * rules refused a write that no change by another client explains.
 */
export class StoreError extends Error {
  override name = 'StoreError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A store failure's code, without the native module's "firestore/" prefix; undefined for anything else. */
export function storeErrorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.replace(/^firestore\//, '') : undefined;
}

export interface Store {
  doc(collection: string, id: string): DocRef;
  /** A reference with an automatic id made on this device, before anything is written. */
  newDoc(collection: string): DocRef;
  get(ref: DocRef): Promise<DocSnapshot>;
  getQuery(spec: QuerySpec): Promise<QuerySnapshot>;
  set(ref: DocRef, data: DocumentData): Promise<void>;
  update(ref: DocRef, data: DocumentData): Promise<void>;
  delete(ref: DocRef): Promise<void>;
  readonly fieldValues: FieldValues;
  /** The device clock as a store timestamp. */
  timestampFromDate(date: Date): StoreTimestamp;
  now(): StoreTimestamp;
  isTimestamp(value: unknown): value is StoreTimestamp;
  /**
   * Reads first, then writes; re-run on contention, at most five attempts. A commit the access
   * rules refuse is run once more: when the documents read are unchanged, no race explains the
   * refusal and it is raised at once.
   */
  runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T>;
  onDoc(ref: DocRef, next: (snap: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  onQuery(
    spec: QuerySpec,
    next: (snap: QuerySnapshot) => void,
    error?: (e: Error) => void,
  ): Unsubscribe;
}

/** Phone entry as the number field reports it. */
export interface PhoneEntry {
  readonly isoCode: string;
  /** "+" followed by the calling code. */
  readonly dialCode: string;
  readonly number: string;
}

export interface AuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface AuthError {
  readonly code?: string;
  readonly message: string;
}

export interface PhoneVerificationHandlers {
  verificationCompleted(credential: unknown): void | Promise<void>;
  verificationFailed(error: AuthError): void;
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
}

export interface PhoneAuth {
  /** Resolves once the service accepted the request; the handlers report what follows. */
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): Promise<void>;
  /** Sign in with a code typed by the user. */
  signInWithCode(credential: AuthCredential): Promise<void>;
  /** Sign in with a credential the service produced itself (automatic verification). */
  signInWithCredential(credential: unknown): Promise<void>;
  currentUser(): AuthUser | null;
  /**
   * Calls the listener with the signed-in person, or null, each time that changes: a sign-in,
   * a sign-out here or elsewhere, a session the service ended. May call it at once with the
   * current one.
   */
  onSignedInChange(listener: (user: AuthUser | null) => void): Unsubscribe;
  signOut(): Promise<void>;
  /** When the current person last signed in, in milliseconds since the epoch; null if unknown. */
  lastSignInAt(): number | null;
  /**
   * Deletes the current person's sign-in account. Fails with `auth/requires-recent-login` when
   * the last sign-in is too old.
   */
  deleteCurrentUser(): Promise<void>;
  /** Resolves when a persisted session (if any) has been restored. */
  ready(): Promise<void>;
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export type RemoteConfigDefaults = Record<string, string | number | boolean>;

/** A value as the service holds it; `source` tells whether anything supplied it. */
export interface RemoteConfigValue {
  asString(): string;
  readonly source: 'remote' | 'default' | 'static';
}

export interface RemoteConfig {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  /** Calls back on every live update; the listener decides what to activate. */
  onConfigUpdate(listener: () => void | Promise<void>, error?: (e: Error) => void): Unsubscribe;
  activate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface AppInfo {
  readonly appName: string;
  readonly version: string;
  /** The build number, as an integer. */
  readonly buildNumber: number;
  readonly packageName: string;
}

export interface Device {
  /** Resolves false when nothing on the device can open the link. */
  openLink(url: string): Promise<boolean>;
  share(text: string): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
  toast(text: string): void;
  closeApp(): void;
}

/** Whether the phone has a network now, and news of every change. */
export interface Connectivity {
  isOnline(): boolean;
  onChange(listener: () => void): Unsubscribe;
}

/** What the app store's listing of this app says. */
export interface StoreListingInfo {
  /** The version published in the store. */
  readonly version: string;
  /** Where the listing opens, in the store application where there is one. */
  readonly url: string;
  readonly releaseNotes: string | null;
  /** The lowest installed version the listing still supports, when it declares one. */
  readonly minimumVersion: string | null;
}

export interface StoreListing {
  /** null when no listing can be read here (none published, no store, no network). */
  read(app: AppInfo): Promise<StoreListingInfo | null>;
}

/** One number of a contact card, as the phone holds it (any writing: spaces, dashes, "00"). */
export interface ContactNumber {
  /** "mobile", "home", …; empty when the card has none. */
  readonly label: string;
  readonly number: string;
}

export interface PickedContact {
  readonly name: string;
  readonly numbers: readonly ContactNumber[];
}

export type ContactPick =
  | { readonly outcome: 'picked'; readonly contact: PickedContact }
  | { readonly outcome: 'cancelled' }
  /** The person refused the permission to read contacts, now or before. */
  | { readonly outcome: 'refused' }
  | { readonly outcome: 'unavailable' };

export interface Contacts {
  /** Whether this platform has contacts at all; where not, nothing offers them. */
  readonly available: boolean;
  /** Asks for the permission the first time it is needed, then opens the phone's contact picker. */
  pick(): Promise<ContactPick>;
}
