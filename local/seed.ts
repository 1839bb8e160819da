// Demo data written on a first start of the local environment: rates for the served countries,
// accounts that one can sign in as (Auth emulator accounts with known numbers, plus their
// account documents) and unused recharge codes.
import {
  Collections,
  profileOf,
  Roles,
  UserStates,
  type CodeDoc,
  type RateDoc,
  type Role,
  type UserDoc,
} from '../src/records/schema';

import type { AdminConnection } from './adminApp';

/** The calling codes of the in-app default `allowed_countries`. */
export const DEMO_CALLING_CODES = ['256', '251', '291', '244', '20'] as const;

/** Dollars per minute, by calling code. */
export const DEMO_RATES: Record<(typeof DEMO_CALLING_CODES)[number], number> = {
  '256': 0.25,
  '251': 0.3,
  '291': 0.45,
  '244': 0.35,
  '20': 0.2,
};

export interface DemoAccount {
  id: string;
  role: Role;
  completeNumber: string;
  countryCode: string;
  balance: number;
}

// Every number ends in 1, so a call between demo accounts is answered (see the outcome rule).
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 'demo-user',
    role: Roles.user,
    completeNumber: '+256700000101',
    countryCode: '256',
    balance: 20,
  },
  {
    id: 'demo-user-2',
    role: Roles.user,
    completeNumber: '+256700000201',
    countryCode: '256',
    balance: 5,
  },
  {
    id: 'demo-seller',
    role: Roles.seller,
    completeNumber: '+256700000301',
    countryCode: '256',
    balance: 500,
  },
  {
    id: 'demo-admin',
    role: Roles.admin,
    completeNumber: '+256700000401',
    countryCode: '256',
    balance: 1000,
  },
];

export const DEMO_CODES: readonly CodeDoc[] = [
  { code: 'DEMO-05-0001', value: 5, used: false },
  { code: 'DEMO-10-0002', value: 10, used: false },
  { code: 'DEMO-10-0003', value: 10, used: false },
  { code: 'DEMO-20-0004', value: 20, used: false },
  { code: 'DEMO-50-0005', value: 50, used: false },
];

export function demoUserDoc(a: DemoAccount): UserDoc {
  return {
    id: a.id,
    balance: a.balance,
    role: a.role,
    status: true,
    userState: UserStates.free,
    completeNumber: a.completeNumber,
    countryCode: a.countryCode,
  };
}

async function hasAuthAccount(conn: AdminConnection, uid: string): Promise<boolean> {
  try {
    await conn.auth.getUser(uid);
    return true;
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
    return false;
  }
}

async function ensureAuthAccount(conn: AdminConnection, a: DemoAccount): Promise<void> {
  if (await hasAuthAccount(conn, a.id)) return;
  try {
    await conn.auth.createUser({ uid: a.id, phoneNumber: a.completeNumber });
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/phone-number-already-exists') throw e;
    const holder = await conn.auth.getUserByPhoneNumber(a.completeNumber);
    throw new Error(
      `The demo number ${a.completeNumber} belongs to another sign-in account (${holder.uid}), ` +
        `so ${a.id} cannot sign in with it. Start with --fresh to begin again with the demo data.`,
    );
  }
}

/** The demo accounts' Auth accounts, made when missing; existing ones are left alone. */
export async function seedDemoAuth(conn: AdminConnection): Promise<void> {
  for (const a of DEMO_ACCOUNTS) await ensureAuthAccount(conn, a);
}

/** Rates, demo account documents and codes; running it again puts them back as seeded. */
export async function seedDemoDocuments(conn: AdminConnection): Promise<void> {
  const batch = conn.db.batch();
  for (const code of DEMO_CALLING_CODES) {
    const rate: RateDoc = { countryCode: code, rate: DEMO_RATES[code] };
    batch.set(conn.db.collection(Collections.rates).doc(code), rate);
  }
  for (const a of DEMO_ACCOUNTS) {
    batch.set(conn.db.collection(Collections.users).doc(a.id), demoUserDoc(a));
    batch.set(conn.db.collection(Collections.profiles).doc(a.id), profileOf(demoUserDoc(a)));
  }
  for (const c of DEMO_CODES) {
    batch.set(conn.db.collection(Collections.codes).doc(c.code), c);
  }
  await batch.commit();
}

export async function seedDemoData(conn: AdminConnection): Promise<void> {
  await seedDemoAuth(conn);
  await seedDemoDocuments(conn);
}
