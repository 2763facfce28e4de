// Test support: Node's own fetch, the browser's stand-in for the web build's transport. Under
// jest the global fetch is Expo's, whose native side is a stub; Node's is read from the realm
// jest runs in.

import { runInThisContext } from 'node:vm';

export const nodeFetch = runInThisContext('fetch') as typeof fetch;
