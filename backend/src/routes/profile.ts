/*
 * Shows and updates the signed-in customer's profile and replaces their photo. Both posts are read
 * by readForm under fixed rules, checked here and only then written. A profile post sets all five
 * columns at once, so it replaces the profile and does not patch it. The row is then read again,
 * so the reply shows what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';
import { formText, readForm, type AppContext, type FormRules } from '../http.js';
import { MAX_UPLOAD_BYTES, sniffImageType } from '../pictures.js';
import { customerJson, type CustomerRow } from '../records.js';

const MAX_FIELD = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Bytes, so a value of MAX_FIELD characters in any script fits.
const FIELD_BYTES = MAX_FIELD * 4;
const PROFILE_FORM: FormRules = {
  fields: {
    name: FIELD_BYTES,
    email: FIELD_BYTES,
    address: FIELD_BYTES,
    city: FIELD_BYTES,
    gender: FIELD_BYTES,
    newUser: 16,
  },
  maxFields: 12,
};
const PHOTO_FORM: FormRules = {
  fields: {},
  maxFields: 0,
  file: { name: 'file', maxBytes: MAX_UPLOAD_BYTES },
};

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const load = (id: number) => db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;

  app.get('/customer/profile', async (request) => ({ data: customerJson(load(request.customerId)) }));

  app.post('/customer/profile', async (request) => {
    const form = await readForm(request, PROFILE_FORM, ctx);
    // The app leaves out what it has no value for, so a missing entry clears that field.
    const text = (name: string): string | null => {
      // Trimming comes before the length test, so outer blanks do not count. A value of blanks
      // alone ends up as null, like a missing one.
      const value = formText(form, name)?.trim();
      if (value !== undefined && value.length > MAX_FIELD)
        throw badRequest(`${name} must be at most ${MAX_FIELD} characters`);
      return value ? value : null;
    };
    const name = text('name');
    if (name === null) throw badRequest('name is required');
    const email = text('email');
    if (email !== null && !EMAIL.test(email)) throw badRequest('email is not a valid e-mail address');
    const gender = text('gender');
    if (gender !== null && gender !== 'male' && gender !== 'female')
      throw badRequest('gender must be male or female');
    // The address and city checks run while the arguments are evaluated, before run writes, so a
    // city that is too long leaves the whole row unchanged.
    db.prepare(
      'UPDATE customers SET username = ?, email = ?, address = ?, city = ?, gender = ? WHERE id = ?',
    ).run(name, email, text('address'), text('city'), gender, request.customerId);
    return { data: customerJson(load(request.customerId)) };
  });

  app.post('/customer/profilePhoto', async (request) => {
    const form = await readForm(request, PHOTO_FORM, ctx);
    const file = form.files[0];
    if (!file) throw badRequest('send the photo as the form part "file"');
    // The app declares every photo as application/octet-stream; the bytes decide.
    const type = sniffImageType(file.data);
    // The type found in the bytes is also what is stored as content_type and later sent by the
    // picture routes.
    if (!type) throw badRequest('the photo must be a JPEG, PNG, GIF or WebP picture');
    // The writes take effect together or not at all, so a failure midway leaves the customer with
    // the old photo and no stray new picture.
    db.transaction(() => {
      // Read before the update overwrites the old id; pluck makes get return the bare value and
      // not a row object.
      const old = db
        .prepare('SELECT photo_picture_id FROM customers WHERE id = ?')
        .pluck()
        .get(request.customerId) as number | null;
      const pictureId = db
        .prepare('INSERT INTO pictures (content_type, data) VALUES (?, ?)')
        .run(type, file.data).lastInsertRowid;
      db.prepare('UPDATE customers SET photo_picture_id = ? WHERE id = ?').run(pictureId, request.customerId);
      // Comes after the update, so the customer row does not point at a deleted picture at any
      // step.
      if (old !== null) db.prepare('DELETE FROM pictures WHERE id = ?').run(old);
    })();
    return { data: true };
  });
}
