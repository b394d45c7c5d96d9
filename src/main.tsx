// Start-up: the theme and the fonts, then the stored settings and the cached data, and only then
// the root view.

import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';

import { appPageServices } from './pages/base/app_page_services';
import { installPageServices } from './pages/base/page_services';
import type { ThemeData } from './provider/theme_state';
import { initData } from './routers/init_data';
import { MyApp } from './routers/my_app';
import { errorText, logger } from './common/logger';

/** The app theme: the toolkit's defaults with white as the primary colour. */
export async function getThemeData(): Promise<ThemeData> {
  return { primaryColor: 0xffffffff };
}

async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync({
      Open_Sans: require('../assets/fonts/Open_Sans.ttf'),
      Open_Sans_Bold: require('../assets/fonts/Open_Sans_Bold.ttf'),
    });
  } catch (error) {
    logger.warn(`main------:fonts ${errorText(error)}`);
  }
}

/** Everything that must be ready before the root view is mounted. */
export async function main(): Promise<ThemeData> {
  installPageServices(appPageServices);
  const [theme] = await Promise.all([getThemeData(), loadFonts()]);
  await initData();
  return theme;
}

function SystemBars(): React.ReactElement {
  return Platform.OS === 'android' ? (
    <StatusBar translucent backgroundColor="transparent" />
  ) : (
    <StatusBar barStyle="dark-content" />
  );
}

export function App(): React.ReactElement | null {
  const [theme, setTheme] = useState<ThemeData | null>(null);
  useEffect(() => {
    main().then(setTheme, (error: unknown) => {
      logger.error(`main------:${errorText(error)}`);
      void getThemeData().then(setTheme);
    });
  }, []);
  if (!theme) return null;
  return (
    <>
      <SystemBars />
      <MyApp theme={theme} />
    </>
  );
}
