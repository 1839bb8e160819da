import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from '../ports';

// On Android the installed package answers; on the web the build's own app.json does.
export function readAppInfo(): AppInfo {
  const config = Constants.expoConfig;
  const build = Number(Application.nativeBuildVersion ?? config?.android?.versionCode ?? 0);
  return {
    appName: Application.applicationName ?? config?.name ?? 'Ringova',
    version: Application.nativeApplicationVersion ?? config?.version ?? '0.0.0',
    buildNumber: Number.isInteger(build) ? build : 0,
    packageName: Application.applicationId ?? config?.android?.package ?? '',
  };
}
