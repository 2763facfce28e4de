// The ways asking for a sign-in code can fail, with the message the customer is shown for each:
// the login screen and "Request Again" tell them alike.
import { ApiError } from '@/core/ApiError';

const WAIT = 'too many codes were requested for this number; try again in 12 minutes';

export const codeRequestFailures: [string, ApiError, string][] = [
  ['no network', ApiError.network(), 'No connection. Check your network and try again.'],
  [
    'a refusal with the wait',
    ApiError.status(429, { exception: { status: 429, message: WAIT } }, 'Failed to request a code'),
    WAIT,
  ],
  ['bad data', ApiError.badData('Failed to request a code', new Error('x')), 'Failed to request a code'],
];
