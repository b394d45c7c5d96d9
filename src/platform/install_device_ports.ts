import { Platform } from 'react-native';

import { installPorts } from './ports';

/** Installs the ports of the platform the app runs on; called once by the entry before the app. */
export function installDevicePorts(): void {
  if (Platform.OS === 'web') {
    const { webPorts } = require('./web_ports') as typeof import('./web_ports');
    installPorts(webPorts());
  } else {
    const { nativePorts } = require('./native_ports') as typeof import('./native_ports');
    installPorts(nativePorts());
  }
}
