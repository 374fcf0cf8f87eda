import { configure } from '@testing-library/react-native';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// On a clean clone the first render of a screen compiles React Native, Paper and the list
// components on first use, which can take seconds on a busy machine: let `findBy…`/`waitFor`
// wait long enough for that (the default is one second), within the test timeout above.
configure({ asyncUtilTimeout: 10_000 });
