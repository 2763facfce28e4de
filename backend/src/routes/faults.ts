/*
 * Lists, sets and clears injected faults while the server runs. The three routes work on the one
 * fault store in ctx; setting answers the list as it stands afterwards, clearing answers the
 * result of the clear.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';
import { checkedFault } from '../faults.js';
import type { AppContext } from '../http.js';
import { object, text } from '../schemas.js';

/** Injected faults over HTTP, behind the admin guard. */
export function faultRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { faults } = ctx;
  const operation = { method: text('method', 10), path: text('path', 300), client: text('client', 100) };

  app.get('/faults', async () => ({ data: faults.all() }));

  const set = object(
    {
      ...operation,
      fault: text('fault', 20),
      times: {
        type: 'integer',
        minimum: 1,
        maximum: 1000,
        description: 'times must be a whole number from 1',
      },
    },
    ['method', 'path', 'fault'],
  );
  app.post('/faults', { schema: { body: set } }, async (request) => {
    const body = request.body as {
      method: string;
      path: string;
      fault: string;
      times?: number;
      client?: string;
    };
    // The schema limits only text lengths and the range of times. checkedFault runs before set, so
    // when it throws the store stays as it was.
    faults.set(checkedFault(body.method, body.path, body.fault, body.times, body.client));
    return { data: faults.all() };
  });

  // Without a body, or with an empty one, every fault goes; with a client alone, that client's.
  app.post(
    '/faults/clear',
    {
      schema: { body: object(operation) },
      // This hook runs after the body is parsed and before the schema check, so a request without
      // a body is checked as {} instead of being refused. A JSON null becomes {} too.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const body = request.body as { method?: string; path?: string; client?: string };
      // True when just one of the two is given: a method without a path is refused, both or
      // neither go on.
      if ((body.method === undefined) !== (body.path === undefined))
        throw badRequest('name both method and path, or neither to clear every fault');
      const cleared = faults.clear(body.method, body.path, body.client);
      return { data: { cleared } };
    },
  );
}
