import { configure } from '@testing-library/react-native';

// On a cold cache a test file's first render can take seconds, not the default one.
configure({ asyncUtilTimeout: 10_000 });
