const passThrough = [
  'react-native',
  '@react-native',
  '@react-native-firebase',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@react-navigation',
  'react-navigation',
  'react-native-.*',
  'uuid',
  // ES modules only.
  '@exodus/bytes',
];

// tsconfig.json's path aliases.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

const transformIgnorePatterns = [`node_modules/(?!((jest-)?(${passThrough.join('|')}))(/|$))`];

// Phone implementations on their libraries' own JavaScript, once as iOS and once as Android
// runs them (`__native__/` beside each service); only the native modules are stand-ins.
const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/test/jest-env.js',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__native__/**/*.test.ts', '**/__native__/**/*.test.tsx'],
  // jest-expo's platform presets drop the Babel preset when there is no babel.config.js.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'jest', platform } },
    ],
  },
  transformIgnorePatterns,
  moduleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/test/native/setup.ts'],
});

module.exports = {
  // Real HTTP and a real SQLite site: allow for a loaded CI machine.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/jest-env.js',
      roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/scripts', '<rootDir>/config'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/__native__/'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    phone('ios'),
    phone('android'),
    {
      displayName: 'site',
      testEnvironment: 'node',
      roots: ['<rootDir>/site'],
      testMatch: ['**/*.test.ts'],
      // Some of Fastify's dependencies ship only ES modules; Jest needs them as CommonJS.
      transformIgnorePatterns: ['node_modules/(?!(content-disposition)/)'],
      transform: {
        '\\.[mc]?[jt]s$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
