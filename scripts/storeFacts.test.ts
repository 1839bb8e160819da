/*
 * Checks the comparison between the lists in the store document and what a build really contains.
 * The first tests feed it a small document held in a string, so they read no files. The last one
 * reads the real document and compares it with the installed dependencies, so it fails when a
 * data-collecting library is updated without its entry.
 */
import { readFileSync } from 'node:fs';

import { dataCollectingLibraries, listedFacts, STORE_DOC, storeFactsFailures } from './storeFacts';

const DOC = `
<!-- store facts: permissions -->
- \`android.permission.INTERNET\`: the network
- \`android.permission.READ_CONTACTS\`: picking a number
<!-- end of permissions -->
<!-- store facts: libraries -->
- \`firebase\` 12.19.0: the web build
<!-- end of libraries -->
`;
/**
 * In the opposite order to the document, so the "the same" case also shows that order does not
 * matter.
 */
const PERMISSIONS = ['android.permission.READ_CONTACTS', 'android.permission.INTERNET'];

describe('the store facts', () => {
  test.each<[string, string[], string[], RegExp[]]>([
    ['the same', PERMISSIONS, ['firebase 12.19.0'], []],
    [
      'a permission more',
      [...PERMISSIONS, 'android.permission.CAMERA'],
      ['firebase 12.19.0'],
      [/permissions changed \(now android\.permission\.CAMERA\)/],
    ],
    [
      'a library updated and one added',
      PERMISSIONS,
      ['firebase 12.20.0', 'expo-location 57.0.1'],
      [
        /libraries changed \(now expo-location 57\.0\.1, now firebase 12\.20\.0, no longer firebase 12\.19\.0\)/,
      ],
    ],
  ])('%s', (_what, permissions, libraries, expected) => {
    const failures = storeFactsFailures(DOC, permissions, libraries);
    // The count is checked as well as the texts, so an unexpected extra failure cannot slip by. An
    // updated library gives one message holding both its new and its old version.
    expect(failures).toHaveLength(expected.length);
    expected.forEach((r, i) => expect(failures[i]).toMatch(r));
  });

  test('a file without the lists fails', () => {
    // An absent list is a failure even when there is nothing to compare, as with the empty
    // libraries here.
    expect(storeFactsFailures('# nothing here', PERMISSIONS, [])).toEqual([
      'docs/store.md has no list of the permissions',
      'docs/store.md has no list of the libraries',
    ]);
  });

  test('docs/store.md lists the libraries the app depends on that collect data', () => {
    // The linked libraries add nothing the dependencies lack; the Android checks compare both.
    expect(listedFacts(readFileSync(STORE_DOC, 'utf8'), 'libraries')).toEqual(
      dataCollectingLibraries([]),
    );
  });
});
