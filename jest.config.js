const expoPreset = require('jest-expo/jest-preset');

// mobx ships modern syntax; it joins the list of packages jest-expo transforms.
const [first, ...rest] = expoPreset.transformIgnorePatterns;
const transformIgnorePatterns = [
  first.replace('(?!(', '(?!(mobx|mobx-react-lite|react-native-paper|react-native-paper-dates|color|react-native-mask-input|@shopify/flash-list|@untitled-ui|date-fns|'),
  ...rest,
];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/node-fetch-environment.js',
  transformIgnorePatterns,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
};
