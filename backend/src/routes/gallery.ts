/*
 * Serves a shop's gallery in two steps: first its folders, then the picture ids of one folder.
 * Both routes check the shop before anything else, so an unknown shop gets a 404 and not an empty
 * list. The ids of the second reply are the ones the galleryImage picture route takes.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';
import type { AppContext } from '../http.js';
import { query, queryId, queryNumberValue, withIds } from '../schemas.js';

export function galleryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const requireShop = (id: number) => {
    if (!db.prepare('SELECT 1 FROM businesses WHERE id = ?').get(id)) throw notFound(`no shop with id ${id}`);
  };

  app.get('/business/galleryFolders/:id', withIds('shop'), async (request) => {
    const businessId = Number((request.params as { id: string }).id);
    requireShop(businessId);
    const folders = db
      .prepare(
        'SELECT id, business_id, name, cover_image_id FROM gallery_folders WHERE business_id = ? ORDER BY id',
      )
      .all(businessId) as {
      id: number;
      business_id: number;
      name: string | null;
      cover_image_id: number | null;
    }[];
    return {
      data: folders.map((f) => ({
        id: f.id,
        businessId: f.business_id,
        name: f.name,
        // The app reads the cover as a list holding at most one picture.
        thumb: f.cover_image_id === null ? [] : [{ id: f.cover_image_id }],
      })),
    };
  });

  app.get(
    '/business/gallery/:id',
    withIds('shop', query({ folderId: queryId('folderId') })),
    async (request) => {
      const businessId = Number((request.params as { id: string }).id);
      const folderId = queryNumberValue((request.query as { folderId?: string }).folderId);
      requireShop(businessId);
      // The folder must belong to this shop: folder 5 of shop 1, asked for under shop 2, gets a
      // 404 just like a folder that does not exist. The schema lets folderId be unset, so that
      // case is refused here, and testing it first keeps undefined out of the query.
      if (
        folderId === undefined ||
        !db
          .prepare('SELECT 1 FROM gallery_folders WHERE id = ? AND business_id = ?')
          .get(folderId, businessId)
      ) {
        // Without a folderId the message would end in a space, which trim removes.
        throw notFound(`shop ${businessId} has no gallery folder ${folderId ?? ''}`.trim());
      }
      // The folder id alone is enough here, as the check above has tied it to the shop.
      const images = db
        .prepare('SELECT id FROM gallery_images WHERE folder_id = ? ORDER BY id')
        .all(folderId) as {
        id: number;
      }[];
      return { data: images.map((i) => ({ id: i.id })) };
    },
  );
}
