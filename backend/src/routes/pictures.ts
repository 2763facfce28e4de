/*
 * Serves stored pictures by the id of the record that owns them. A table holds the path, the name
 * used in messages and the query of each kind, and one loop turns its entries into routes. The
 * queries select the same two columns, which the shared handler sends as content type and body.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';
import type { AppContext } from '../http.js';
import { withIds } from '../schemas.js';

/**
 * Picture GETs need no token: the app's image loader (an <img> on the web)
 * cannot send headers. Each kind looks its picture up by the owning record's id.
 */
const KINDS: { path: string; what: string; sql: string }[] = [
  {
    path: '/business/coverImage/:id',
    what: 'shop cover',
    sql: 'SELECT p.content_type, p.data FROM businesses b JOIN pictures p ON p.id = b.cover_picture_id WHERE b.id = ?',
  },
  {
    path: '/business/profilePhoto/:id',
    what: 'shop photo',
    sql: 'SELECT p.content_type, p.data FROM businesses b JOIN pictures p ON p.id = b.photo_picture_id WHERE b.id = ?',
  },
  {
    path: '/business/galleryImage/:id',
    what: 'gallery picture',
    sql: 'SELECT p.content_type, p.data FROM gallery_images g JOIN pictures p ON p.id = g.picture_id WHERE g.id = ?',
  },
  {
    path: '/employee/profilePhoto/:id',
    what: 'employee photo',
    sql: 'SELECT p.content_type, p.data FROM employees e JOIN pictures p ON p.id = e.photo_picture_id WHERE e.id = ?',
  },
  {
    path: '/customer/profilePhoto/:id',
    what: 'customer photo',
    sql: 'SELECT p.content_type, p.data FROM customers c JOIN pictures p ON p.id = c.photo_picture_id WHERE c.id = ?',
  },
  {
    path: '/item/image/:id',
    what: 'item picture',
    sql: 'SELECT p.content_type, p.data FROM items i JOIN pictures p ON p.id = i.picture_id WHERE i.id = ?',
  },
];

export function pictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The what text is more than a label: the customer photo is recognised by it below and gets
  // no-cache, while the other kinds may be cached for 300 seconds. Changing that text in the table
  // alone would change the caching.
  for (const kind of KINDS) {
    // Prepared at registration, so a query naming a table or column that does not exist fails at
    // startup and not on a request.
    const find = ctx.db.prepare(kind.sql);
    app.get(kind.path, withIds(kind.what), async (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      const picture = find.get(id) as { content_type: string; data: Buffer } | undefined;
      // The inner join gives no row for an unknown owner and none for an owner without a picture,
      // so both get the same 404.
      if (!picture) throw notFound(`no ${kind.what} for id ${id}`);
      // A customer's photo changes under the same address; others only when the seed changes.
      return reply
        .header('cache-control', kind.what === 'customer photo' ? 'no-cache' : 'public, max-age=300')
        .header('x-content-type-options', 'nosniff')
        .type(picture.content_type)
        .send(picture.data);
    });
  }
}
