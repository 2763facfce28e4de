import { create } from 'axios';

import type { TransportModule, Transport } from './transport.types';

/** One axios instance per client. It hands back every status and the body as text, untouched. */
export function createTransport(): Transport {
  const http = create({
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
  return async ({ method, url, headers, body }) => {
    const response = await http.request<unknown>({ method, url, headers, data: body });
    return { status: response.status, text: typeof response.data === 'string' ? response.data : '' };
  };
}

void ({ createTransport } satisfies TransportModule);
