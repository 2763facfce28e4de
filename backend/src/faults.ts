import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

/**
 * Injected faults, so browser tests can see how the app copes when one
 * operation fails: the named operation (method and path) answers 500, an
 * empty 204, a body that is not JSON, a body of the wrong shape, or the
 * connection is dropped. Set from VELTRA_FAULTS or the admin endpoints.
 * A fault may hold for one client only (the x-fault-client header), so tests
 * that share one backend spoil only their own requests.
 */

export const CLIENT_HEADER = 'x-fault-client';

export const FAULT_KINDS = ['500', '204', 'not-json', 'wrong-shape', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  method: string;
  /** The route as registered ("/api/customer/business/:id") or one path ("/api/customer/business/3"). */
  path: string;
  fault: FaultKind;
  /** Requests left to spoil; unset for every request until cleared. */
  times?: number;
  /** Only requests whose x-fault-client header holds this; unset for every client. */
  client?: string;
}

const isKind = (text: string): text is FaultKind => (FAULT_KINDS as readonly string[]).includes(text);

export function checkedFault(
  method: string,
  path: string,
  fault: string,
  times?: number,
  client?: string,
): Fault {
  const upper = method.toUpperCase();
  if (!/^[A-Z]+$/.test(upper)) throw badRequest(`"${method}" is not an HTTP method`);
  if (!path.startsWith('/') || path.includes('?'))
    throw badRequest('path must start with / and hold no query');
  // The controls must stay reachable to clear a fault.
  if (path === '/admin' || path.startsWith('/admin/')) throw badRequest('the admin endpoints take no faults');
  if (!isKind(fault)) throw badRequest(`fault must be one of ${FAULT_KINDS.join(', ')}`);
  return {
    method: upper,
    path,
    fault,
    ...(times === undefined ? {} : { times }),
    ...(client === undefined ? {} : { client }),
  };
}

/** "GET /api/categories 500, POST /api/customer/appointment drop" */
export function parseFaults(text: string): Fault[] {
  return text
    .split(/[,;\n]/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const words = entry.split(/\s+/);
      if (words.length !== 3) throw badRequest(`"${entry}" is not "METHOD /path fault"`);
      return checkedFault(words[0]!, words[1]!, words[2]!);
    });
}

export class Faults {
  private list: Fault[];

  constructor(initial: Fault[] = []) {
    this.list = [...initial];
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** One fault per operation and client: a new one replaces the old. */
  set(fault: Fault): void {
    this.clear(fault.method, fault.path, fault.client);
    this.list.push(fault);
  }

  /** Clears the named operation's fault, or every fault; with a client, only that client's. */
  clear(method?: string, path?: string, client?: string): number {
    const before = this.list.length;
    const named = (f: Fault) =>
      (method === undefined ||
        path === undefined ||
        (f.method === method.toUpperCase() && f.path === path)) &&
      (client === undefined || f.client === client);
    this.list = this.list.filter((f) => !named(f));
    return before - this.list.length;
  }

  /** The fault for this request, counted as used. */
  take(method: string, route: string | undefined, path: string, client?: string): FaultKind | undefined {
    const found = this.list.find(
      (f) =>
        f.method === method &&
        (f.path === route || f.path === path) &&
        (f.client === undefined || f.client === client),
    );
    if (!found) return undefined;
    if (found.times !== undefined && --found.times <= 0) this.list = this.list.filter((f) => f !== found);
    return found.fault;
  }

  /** The hook that answers a spoiled request before anything else runs. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0]!;
      const client = request.headers[CLIENT_HEADER];
      const fault = this.take(
        request.method,
        request.routeOptions.url,
        path,
        typeof client === 'string' ? client : undefined,
      );
      if (fault === undefined) return;
      switch (fault) {
        case '500':
          // Through the error handler, as a real failure would go.
          throw new Error(`injected fault for ${request.method} ${path}`);
        case '204':
          return reply.status(204).send();
        case 'not-json':
          return reply
            .status(200)
            .type('application/json; charset=utf-8')
            .serializer(String)
            .send('<html>Service unavailable');
        case 'wrong-shape':
          // Wrong for every record the app reads: a list where it wants an object, a text id in a list.
          return reply.status(200).send({ data: [{ id: 'x' }] });
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
      }
    });
  }
}
