import type { TransportModule, Transport } from './transport.types';

/**
 * The browser's fetch. It fails the same way axios does: only when no whole answer came (a
 * refused or dropped connection, also while the body is read); any status is an answer.
 */
export function createTransport(): Transport {
  return async ({ method, url, headers, body }) => {
    const response = await fetch(url, { method, headers, body });
    return { status: response.status, text: await response.text() };
  };
}

void ({ createTransport } satisfies TransportModule);
