import React, { useEffect, useState, type ComponentType } from 'react';
import { Platform, Text, View } from 'react-native';

import { adoptServingHost } from './common/build_config';
import { installDevicePorts } from './platform/install_device_ports';
import { installTestHooks } from './platform/test_hooks';

/**
 * Loads CanvasKit in the web build before any module that touches Skia is evaluated, installs the
 * device ports, then mounts the app.
 */
async function loadApp(): Promise<ComponentType> {
  if (Platform.OS === 'web') {
    const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web');
    await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
    // Served by a local exchange on another port than configured: talk to the one that served us.
    adoptServingHost(window.location.host);
  }
  installDevicePorts();
  installTestHooks();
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
        console.log('boot------:', String(error));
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
