// The load test's short form: a few dozen phones for some seconds, the same end checks.
import { adminDb, testPorts } from '../test/emulator';

import { formatReport, runLoad } from './load';

test('phones at once: every call ended or cancelled, no line or hold left, the money adds up to the cent', async () => {
  const { auth, firestore, projectId } = testPorts();
  const report = await runLoad(
    {
      projectId,
      ports: { auth, firestore },
      phones: 20,
      seconds: 5,
      offlineShare: 0.2,
      timings: { pickupMs: 300, callMs: 800, talkSeconds: 75 },
    },
    adminDb(),
  );
  console.log(formatReport(report).join('\n'));
  expect(report.problems).toEqual([]);
  // Each kind of operation ran, and the calls got as far as the back office.
  for (const name of ['keypad call', 'recharge', 'transfer', 'own cancel'] as const)
    expect(report.perOp[name]?.count).toBeGreaterThan(0);
  expect(report.perOp['keypad call']?.succeeded).toBeGreaterThan(0);
  expect(report.calls.stored).toBeGreaterThan(0);
}, 120000);
