/*
 * Runs RateBloc against the emulator and checks what a start event leads to. A test writes rate
 * documents through the admin connection, signs a number in on an app connection of its own, adds
 * the event and waits for the outcome in the shared `rate` and `noRateStored`, the emitted states,
 * the console lines or the recorded errors. Connection, bloc and recorders are new for each test,
 * but the shared values carry over from one to the next. Each test closes its bloc, so that a live
 * query does not write to those values during a later test.
 */
import { setLogLevel } from 'firebase/firestore';

import { adminDb, createTestApp, signInTestUser } from '../../../test/emulator';
import { captureConsoleLines, eventually } from '../../../test/recorders';
import { MyRate } from '../../records/MyRate';
import { noRateStored, rate } from '../../sharedState/sharedValues';

import { RateBloc } from './rateBloc';
import { RateStartedEvent } from './rateEvent';
import { RateSuccessState, type RateState } from './rateState';

setLogLevel('silent');

const rates = () => adminDb().collection('rates');

/**
 * Passing null leaves the connection signed out. The error spy and the state subscription are in
 * place before the caller adds an event, so nothing the start causes is missed.
 */
async function setUp(number: string | null) {
  const conn = createTestApp();
  if (number) await signInTestUser(conn, number);
  const bloc = new RateBloc(conn.phoneAuth, conn.store);
  const errors: string[] = [];
  // Replaces the bloc's own handler: errors are collected as text for the test to compare.
  jest.spyOn(bloc, 'onError').mockImplementation((e) => void errors.push(String(e)));
  const states: RateState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { conn, bloc, errors, states };
}

let console_: ReturnType<typeof captureConsoleLines>;
beforeEach(() => {
  console_ = captureConsoleLines();
});
afterEach(() => console_.restore());

// The shared rate lives for the whole file, like for the whole process; the order matters.
describe('RateBloc', () => {
  test('no signed-in person: the start fails, nothing is printed and the placeholder stays', async () => {
    const t = await setUp(null);
    t.bloc.add(new RateStartedEvent());
    await eventually(() => expect(t.errors).toEqual(['Exception: no phone number is signed in']));
    // Checked only once the error has arrived; before that, an empty list would prove nothing.
    expect(console_.lines).toEqual([]);
    expect(rate.value.toString()).toBe('MyRate(countryCode: def, rate: 5)');
    await t.bloc.close();
  });

  test('no rate for the calling code: the line is printed and the placeholder stays', async () => {
    const t = await setUp('+244923000001');
    t.bloc.add(new RateStartedEvent());
    await eventually(() =>
      expect(console_.lines).toContain('User document with ID does not exist.'),
    );
    expect(console_.lines).toContain('244');
    expect(rate.value.rate).toBe(5);
    // The store's word that there is none: minutes are counted at the stand-in, not waited for.
    expect(noRateStored.value).toBe(true);
    expect(t.states).toEqual([]);
    await t.bloc.close();
  });

  test('publishes the rate of the sign-in number and follows its changes; a removal keeps the last', async () => {
    await rates().doc('211').set({ countryCode: '211', rate: 0.2 });
    const t = await setUp('+211912345678');
    t.bloc.add(new RateStartedEvent());
    await eventually(() =>
      expect(rate.value.toString()).toBe('MyRate(countryCode: 211, rate: 0.2)'),
    );
    // Waited for separately, because the shared value can be seen changed before the state is
    // delivered.
    await eventually(() => expect(t.states).toHaveLength(1));
    expect(t.states[0]).toBeInstanceOf(RateSuccessState);
    expect(console_.lines[0]).toBe('211');
    expect(console_.lines.filter((l) => l.startsWith('rate: '))).toHaveLength(1);
    // A balance of 10 at this rate is 50 minutes.
    expect(10 / rate.value.rate).toBe(50);

    await rates().doc('211').update({ rate: 0.25 });
    await eventually(() => expect(rate.value.rate).toBe(0.25));
    await eventually(() => expect(t.states).toHaveLength(2));

    await rates().doc('211').delete();
    await eventually(() =>
      expect(console_.lines).toContain('User document with ID does not exist.'),
    );
    // The printed line shows that the removal was handled, so 0.25 is a kept rate and not one
    // still waiting to change.
    expect(rate.value.rate).toBe(0.25);
    await t.bloc.close();
  });

  test("another country's rate, left by an earlier sign-in, is not the price of a number with none", async () => {
    const before = rate.value;
    rate.value = new MyRate({ countryCode: '256', rate: 0.25 });
    // Starts as false, so the true expected below can only come from this start.
    noRateStored.value = false;
    const t = await setUp('+254712345678');
    t.bloc.add(new RateStartedEvent());
    await eventually(() => expect(rate.value.toString()).toBe('MyRate(countryCode: def, rate: 5)'));
    expect(noRateStored.value).toBe(true);
    // No second start event is added: the running query picks up the new document, publishes 0.5
    // and clears the flag.
    await rates().doc('254').set({ countryCode: '254', rate: 0.5 });
    await eventually(() => expect(rate.value.rate).toBe(0.5));
    expect(noRateStored.value).toBe(false);
    await t.bloc.close();
    // Put back after the close, when the bloc can no longer overwrite it.
    rate.value = before;
  });

  test('a rate document that cannot be read changes nothing', async () => {
    await rates().doc('251').set({ countryCode: '251', rate: 'cheap' });
    const t = await setUp('+251911000001');
    const before = rate.value;
    t.bloc.add(new RateStartedEvent());
    await eventually(() => expect(t.errors).toHaveLength(1));
    expect(t.errors[0]).toMatch(/^TypeError: .*rate/);
    // Compares identity: the very same object must remain, not an equal copy.
    expect(rate.value).toBe(before);
    await t.bloc.close();
  });

  test('a second start keeps one query, for the number signed in at that moment', async () => {
    await rates().doc('291').set({ countryCode: '291', rate: 0.4 });
    await rates().doc('20').set({ countryCode: '20', rate: 0.1 });
    const t = await setUp('+2917000001');
    t.bloc.add(new RateStartedEvent());
    await eventually(() => expect(rate.value.countryCode).toBe('291'));

    await t.conn.phoneAuth.signOut();
    await signInTestUser(t.conn, '+201012345678');
    t.bloc.add(new RateStartedEvent());
    await eventually(() => expect(rate.value.countryCode).toBe('20'));

    const count = t.states.length;
    // The earlier number's document changes first. Were its query still running, it would add a
    // state beside the one for 0.15, and the difference counted below would be 2.
    await rates().doc('291').update({ rate: 0.45 });
    await rates().doc('20').update({ rate: 0.15 });
    await eventually(() => expect(rate.value.rate).toBe(0.15));
    await new Promise((r) => setTimeout(r, 300));
    expect(t.states.length - count).toBe(1);
    expect(rate.value.countryCode).toBe('20');
    await t.bloc.close();
  });

  test('a sign-out ends the query before the store refuses it: no error, no later rate', async () => {
    await rates().doc('257').set({ countryCode: '257', rate: 0.2 });
    const t = await setUp('+25771000001');
    t.bloc.add(new RateStartedEvent());
    await eventually(() => expect(rate.value.countryCode).toBe('257'));
    await t.conn.phoneAuth.signOut();
    await rates().doc('257').update({ rate: 0.21 });
    // An absence cannot be polled for, since the check would pass at once; the fixed pause gives a
    // late error or the 0.21 time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(t.errors).toEqual([]);
    expect(rate.value.rate).toBe(0.2);
    await t.bloc.close();
  });

  test('after close, changed rates are not published', async () => {
    await rates().doc('256').set({ countryCode: '256', rate: 0.3 });
    const t = await setUp('+256700000301');
    t.bloc.add(new RateStartedEvent());
    await eventually(() =>
      expect(rate.value.toString()).toBe('MyRate(countryCode: 256, rate: 0.3)'),
    );
    // Closed before the write, so 0.35 has no listener left and the shared rate stays at 0.3.
    await t.bloc.close();
    await rates().doc('256').update({ rate: 0.35 });
    await new Promise((r) => setTimeout(r, 500));
    expect(rate.value.rate).toBe(0.3);
  });
});
