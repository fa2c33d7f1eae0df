import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Storage modules resolve to their in-memory mocks in tests.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
