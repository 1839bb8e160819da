import * as Application from 'expo-application';
import Constants from 'expo-constants';

import appJson from '../../../app.json';
import type { AppInfo } from '../ports';

// On Android the installed package answers. A web export carries no manifest at run time, so
// the browser reads the build's own app.json, bundled in.
export function readAppInfo(): AppInfo {
  const config = Constants.expoConfig;
  const bundled = appJson.expo;
  const build = Number(
    Application.nativeBuildVersion ?? config?.android?.versionCode ?? bundled.android.versionCode,
  );
  return {
    appName: Application.applicationName ?? config?.name ?? bundled.name,
    version: Application.nativeApplicationVersion ?? config?.version ?? bundled.version,
    buildNumber: Number.isInteger(build) ? build : 0,
    packageName: Application.applicationId ?? config?.android?.package ?? bundled.android.package,
  };
}
