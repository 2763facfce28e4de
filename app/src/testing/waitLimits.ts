// A shared machine may be busy: a wait for what the customer sees (findBy…, waitFor) gives up only
// after 5 s, not the library's 1 s. It ends as soon as the awaited state shows.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
