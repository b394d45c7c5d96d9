// What the device says about the installed app: its package identifier, version name and build
// number. A build without native app information (the web build) has no package identifier and
// build number "0".

import * as Application from 'expo-application';

import { ports } from '../../platform/ports';

export interface AppInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export async function readAppInfo(): Promise<AppInfo> {
  await Promise.resolve();
  return {
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? ports().device.appVersion(),
    buildNumber: Application.nativeBuildVersion ?? '0',
  };
}
