// A shared machine may be busy: a wait for what the customer sees (findBy…, waitFor) gives up only
// after 5 s, not the library's 1 s, and a test (several such waits) after 30 s (package.json), not
// jest's 5 s. Each wait ends as soon as the awaited state shows.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
