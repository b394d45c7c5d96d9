import React, { useEffect, useState, type ComponentType } from 'react';
import { Platform, Text, View } from 'react-native';

import { adoptServingHost, assertStoreSettings, assertUsableApiHost } from './common/build_config';
import { installDevicePorts } from './platform/install_device_ports';
import { defaultThreshold, errorText, logger } from './common/logger';

/**
 * The end-to-end tests' hooks, in a development build only. The bundler inlines the variant and
 * drops the branch, and the modules it requires, from every other build.
 */
/** A store build writes no debug lines from its first line on. */
function setLogThreshold(): void {
  logger.setThreshold(defaultThreshold(process.env.EXPO_PUBLIC_APP_VARIANT));
}

function installDevelopmentHooks(): void {
  if (process.env.EXPO_PUBLIC_APP_VARIANT === 'development') {
    const hooks = require('./test_hooks/install_test_hooks') as typeof import('./test_hooks/install_test_hooks');
    hooks.installTestHooks();
  }
}

/**
 * Checks that the build has an API host it may reach and, in a store build, only public addresses
 * and the exchange's key, installs the device ports, then mounts the app. The web build's Skia
 * (CanvasKit) is not loaded here: the depth chart loads it when it is first shown.
 */
async function loadApp(): Promise<ComponentType> {
  setLogThreshold();
  assertUsableApiHost();
  assertStoreSettings();
  if (Platform.OS === 'web') {
    // Served by a local exchange on another port than configured: talk to the one that served us.
    adoptServingHost(window.location.host);
  }
  installDevicePorts();
  installDevelopmentHooks();
  const { App } = await import('./main');
  return App;
}

export function Boot(): React.JSX.Element | null {
  const [app, setApp] = useState<{ App: ComponentType } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    loadApp().then(
      (App) => setApp({ App }),
      (error: unknown) => {
        logger.error(`boot------:${errorText(error)}`);
        setFailure(String(error));
      },
    );
  }, []);

  if (failure) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text testID="boot-failure">{failure}</Text>
      </View>
    );
  }
  if (!app) return null;
  return <app.App />;
}
