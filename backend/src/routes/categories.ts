/*
 * Answers GET /categories with every category row in id order, each turned into its reply form by
 * categoryJson.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http.js';
import { categoryJson, type CategoryRow } from '../records.js';

export function categoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/categories', async () => {
    const rows = db.prepare('SELECT * FROM categories ORDER BY id').all() as CategoryRow[];
    return { data: rows.map(categoryJson) };
  });
}
