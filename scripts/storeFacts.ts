// docs/store.md holds what the store's data-safety form is answered from. Its lists of the merged
// Android permissions and of the libraries that collect data must be the build's own: when either
// changes, the answers have to be looked at again, and the lists changed with them.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const STORE_DOC = path.join(ROOT, 'docs', 'store.md');

/**
 * Libraries whose kind collects or reads what the form asks about: Firebase, the contacts, and
 * any analytics, crash, advertising, attribution, messaging or location library.
 */
const COLLECTS =
  /^(firebase|@firebase\/.*|@react-native-firebase\/.*|expo-contacts|.*(analytics|crashlytics|crash|sentry|bugsnag|ads|admob|advertising|facebook|fbsdk|appsflyer|adjust|amplitude|segment|mixpanel|onesignal|branch|notifications|messaging|location|tracking|attribution).*)$/;

function installedVersion(pkg: string): string {
  const file = path.join(ROOT, 'node_modules', pkg, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * "name version" of every data-collecting library in the app: its dependencies and what Gradle
 * links, and the Firebase Android SDKs that React Native Firebase brings.
 */
export function dataCollectingLibraries(linked: readonly string[]): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const names = new Set(
    [...Object.keys(manifest.dependencies), ...linked].filter((n) => COLLECTS.test(n)),
  );
  const found = [...names].map((n) => `${n} ${installedVersion(n)}`);
  if (names.has('@react-native-firebase/app')) {
    const app = JSON.parse(
      fs.readFileSync(
        path.join(ROOT, 'node_modules', '@react-native-firebase', 'app', 'package.json'),
        'utf8',
      ),
    ) as { sdkVersions: { android: { firebase: string } } };
    found.push(`firebase-android-bom ${app.sdkVersions.android.firebase}`);
  }
  return found.sort();
}

/** The entries of a marked list: "- `name` version ..." gives "name version". */
export function listedFacts(doc: string, list: 'permissions' | 'libraries'): string[] | null {
  const block = new RegExp(`<!-- store facts: ${list} -->([\\s\\S]*?)<!-- end of ${list} -->`).exec(
    doc,
  );
  if (!block) return null;
  return [...block[1].matchAll(/^- `([^`]+)`(?:\s+(\d[\w.-]*))?/gm)]
    .map((m) => (m[2] ? `${m[1]} ${m[2]}` : m[1]))
    .sort();
}

export function storeFactsFailures(
  doc: string,
  permissions: readonly string[],
  libraries: readonly string[],
): string[] {
  const failures: string[] = [];
  const compare = (list: 'permissions' | 'libraries', actual: readonly string[]) => {
    const listed = listedFacts(doc, list);
    if (!listed) {
      failures.push(`docs/store.md has no list of the ${list}`);
      return;
    }
    const wanted = [...new Set(actual)].sort();
    const missing = wanted.filter((a) => !listed.includes(a));
    const gone = listed.filter((l) => !wanted.includes(l));
    if (missing.length || gone.length) {
      failures.push(
        `the ${list} changed (${[...missing.map((m) => `now ${m}`), ...gone.map((g) => `no longer ${g}`)].join(', ')}): look at the data-safety answers again and bring docs/store.md up to date`,
      );
    }
  };
  compare('permissions', permissions);
  compare('libraries', libraries);
  return failures;
}
