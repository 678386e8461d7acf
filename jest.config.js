const passThrough = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@react-navigation',
  'react-navigation',
  'react-native-.*',
  'uuid',
];

module.exports = {
  // Real HTTP and a real SQLite site: allow for a loaded CI machine.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/jest-env.js',
      roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!((jest-)?(${passThrough.join('|')}))(/|$))`],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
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
