// Shared test set-up: storage layers run in memory; native modules without a JS fallback are mocked.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('../src/services/secureStorage', () => {
  const { memorySecureStorage } = jest.requireActual('../src/testing/memoryStorage');
  return { secureStorage: memorySecureStorage() };
});

jest.mock('../src/services/boxStorage', () => {
  const { memoryBoxBackend } = jest.requireActual('../src/testing/memoryStorage');
  return { boxBackend: memoryBoxBackend() };
});
