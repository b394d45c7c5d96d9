const expoPreset = require('jest-expo/jest-preset');

const ignore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@shopify/react-native-skia|react-native-svg|react-native-qrcode-svg|react-native-drawer-layout))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  testTimeout: 30_000,
  maxWorkers: '50%',
  globalSetup: '<rootDir>/jest/global_setup.ts',
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testEnvironment: '<rootDir>/jest/app_environment.js',
      resolver: '<rootDir>/jest/resolver.js',
      transformIgnorePatterns: ignore,
      setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/jest/setup_app.js', '<rootDir>/jest/setup_ports.ts', '<rootDir>/jest/setup_logger.ts'],
    },
    {
      displayName: 'server',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      testEnvironment: 'node',
      transform: { '^.+\\.(ts|tsx|js)$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/'],
    },
  ],
};
