/*
 * Holds the local key table to two other sources: the key names the app declares and the value
 * types written in the checked-in template.
 */
import { readFileSync } from 'node:fs';

import { RemoteConfigKeys } from '../src/foundation/config/remoteConfig';

import { REMOTE_CONFIG_KEYS, TEMPLATE_FILE } from './remoteConfigFile';

describe('the local Remote Config keys', () => {
  test('are the keys the app reads, and the template holds each with its type', () => {
    const appKeys = Object.values(RemoteConfigKeys).sort();
    expect(Object.keys(REMOTE_CONFIG_KEYS).sort()).toEqual(appKeys);
    const template = JSON.parse(readFileSync(TEMPLATE_FILE, 'utf8')) as {
      parameters: Record<string, { valueType: string }>;
    };
    const types = Object.fromEntries(
      Object.entries(template.parameters).map(([key, p]) => [key, p.valueType]),
    );
    // Equality works both ways, so a parameter present only in the template fails here too.
    expect(types).toEqual(REMOTE_CONFIG_KEYS);
  });
});
