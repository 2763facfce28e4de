// The floor of the backend's list replies: a bare fastify server on the same database that runs
// the same queries, builds the same objects (the routes' own reply functions), writes them with
// JSON.stringify and sends those bytes, with no hooks, no sign-in and no number kinds. The bench
// times each list against it. Run from backend/ with the database and the customer whose lists
// it answers:
//   node --import tsx scripts/listFloor.ts <database> <customer id> [search limit=100]
// It prints "listening on http://127.0.0.1:<port>/" and serves until stopped.
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { openDatabase } from '../src/db/index.js';
import { Float } from '../src/json.js';
import { appointmentList } from '../src/routes/appointments.js';
import { nearbyShops } from '../src/routes/businesses.js';
import { itemList } from '../src/routes/items.js';
import { notificationList } from '../src/routes/notifications.js';

// Here a floating-point field is a plain number to JSON.stringify, as any other number is.
Object.defineProperty(Float.prototype, 'toJSON', {
  value(this: Float) {
    return this.value;
  },
});

const [dbPath, customerText, limitText = '100'] = process.argv.slice(2);
if (dbPath === undefined || !/^\d+$/.test(customerText ?? '')) {
  console.error('usage: node --import tsx scripts/listFloor.ts <database> <customer id> [search limit]');
  process.exit(2);
}
const customerId = Number(customerText);
const db = openDatabase(dbPath, { seed: false, mustExist: true });
const appointments = appointmentList(db);
const notifications = notificationList(db);
const items = itemList(db);
const shops = nearbyShops(db, Number(limitText));

type Query = Record<string, string | undefined>;
const send = (answer: (query: Query) => unknown) => (request: FastifyRequest, reply: FastifyReply) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify(answer(request.query as Query)));

const app = Fastify({ logger: false });
app.get(
  '/api/customer/appointments',
  send(() => appointments(customerId)),
);
app.get(
  '/api/customer/notifications',
  send(() => notifications(customerId)),
);
app.get('/api/items', send(items));
app.get(
  '/api/customer/businessForServiceType',
  send((q) => shops('services', q)),
);
app.get(
  '/api/customer/businessForItemType',
  send((q) => shops('items', q)),
);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
const stop = () => void app.close().then(() => (db.close(), process.exit(0)));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
