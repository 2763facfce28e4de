/*
 * Lists a customer's notifications, tells whether one is still unseen and marks a single one as
 * seen. The customer id comes from the request and not from the client's input, and it limits the
 * list, the unseen check and the update. Listing marks nothing as seen; that takes the read call.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { notFound } from '../errors.js';
import type { AppContext } from '../http.js';
import { notificationJson, notificationRows, readRows, type Json, type NotificationRow } from '../records.js';
import { object, positiveId } from '../schemas.js';

/** The reply of GET customer/notifications: the customer's notifications, newest first. */
export function notificationList(db: Database): (customerId: number) => { data: Json[] } {
  // Prepared once and reused for each call. The id settles the order of notifications with the
  // same created_at.
  const listed = db.prepare(
    `SELECT ${notificationRows.columns} FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
  );
  return (customerId) => ({ data: readRows(listed, notificationRows, customerId).map(notificationJson) });
}

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const list = notificationList(db);
  app.get('/customer/notifications', async (request) => list(request.customerId));

  app.get('/customer/isNewNotifications', async (request) => {
    const unseen = db
      .prepare('SELECT 1 FROM notifications WHERE customer_id = ? AND seen = 0 LIMIT 1')
      .get(request.customerId);
    return { data: unseen !== undefined };
  });

  const read = { body: object({ notificationId: positiveId('notificationId') }, ['notificationId']) };
  app.post('/notifications/read', { schema: read }, async (request) => {
    const id = (request.body as { notificationId: number }).notificationId;
    // The update is also the ownership check: an unknown id or another customer's changes no row
    // and gets the 404. SQLite counts a matched row even if seen was already 1, so repeating the
    // call succeeds.
    const changed = db
      .prepare('UPDATE notifications SET seen = 1 WHERE id = ? AND customer_id = ?')
      .run(id, request.customerId).changes;
    if (changed === 0) throw notFound(`no notification with id ${id}`);
    // No customer filter is needed, since the update has just matched this id to the customer.
    const row = db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow;
    return { data: notificationJson(row) };
  });
}
