// Access-rule tests run against the same Firestore emulator, in a project of their own so
// they never see the other tests' data.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { testPorts } from './emulator';

export async function rulesEnvironment(): Promise<RulesTestEnvironment> {
  const { firestore } = testPorts();
  return initializeTestEnvironment({
    projectId: `demo-rules-${process.pid}`,
    firestore: {
      host: '127.0.0.1',
      port: firestore,
      rules: readFileSync(path.resolve(__dirname, '../firestore.rules'), 'utf8'),
    },
  });
}
