/*
 * Checks how `forget` and `ready` of a `loadOnce` holder work together when the client is loaded,
 * still loading or never asked for. Counting the loads shows whether a use got the old client or a
 * new one.
 */
import { loadOnce } from './loadOnce';

describe('a client let go of', () => {
  test('is handed back, and the next use loads a new one', async () => {
    let made = 0;
    const loaded = loadOnce(async () => ({ n: ++made }));
    const first = await loaded.ready();
    await expect(loaded.forget()).resolves.toBe(first);
    expect(loaded.current).toBeNull();
    await expect(loaded.ready()).resolves.toEqual({ n: 2 });
    expect(made).toBe(2);
  });

  test('while still loading does not become the client when it arrives', async () => {
    let arrive!: (c: { n: number }) => void;
    let made = 0;
    const loaded = loadOnce(() => {
      made += 1;
      // The first load stays open until the test calls `arrive`, so `forget` can come in between;
      // later loads finish at once.
      return made === 1
        ? new Promise<{ n: number }>((r) => (arrive = r))
        : Promise.resolve({ n: made });
    });
    const early = loaded.ready();
    const forgotten = loaded.forget();
    arrive({ n: 1 });
    // Handed back to be ended, though it arrived after being let go of.
    await expect(forgotten).resolves.toEqual({ n: 1 });
    await expect(early).resolves.toEqual({ n: 1 });
    // The early caller still gets the client it waited for, but the holder does not keep it, so
    // the next `ready` makes a second load.
    expect(loaded.current).toBeNull();
    await expect(loaded.ready()).resolves.toEqual({ n: 2 });
  });

  test('with nothing loaded hands back nothing', async () => {
    const loaded = loadOnce(async () => ({}));
    await expect(loaded.forget()).resolves.toBeNull();
  });
});
