/*
 * Exercises the customer's profile form and photo upload over HTTP, reading back what the backend
 * kept after each accepted or refused request. All tests share one backend and one customer, and
 * they build on each other in order: the first needs an untouched profile, the upload test needs a
 * customer without a photo, and the refusal test after it compares against the photo stored there.
 * The form helper and the photo helper build the multipart bodies, and `update` and `profile` wrap
 * the write and the read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_UPLOAD_BYTES, seedPicture } from '../src/pictures.js';
import { call, CUSTOMER, expectData, plain, signIn, startBackend, type Backend } from './support/index.js';

/** The profile form as the app builds it: entries without a value are left out. */
function profileForm(fields: Record<string, string | undefined>): FormData {
  const form = new FormData();
  // Only undefined is skipped; an empty string would still be sent as an entry.
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  return form;
}

/** One file part named "file", declared the way the app declares every photo. */
function photoForm(bytes: Uint8Array): FormData {
  const form = new FormData();
  // The declared type is a generic one for any picture, so the image type expected when the photo
  // is served cannot come from the upload's own declaration.
  form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'file');
  return form;
}

describe('profile', () => {
  let backend: Backend;
  let token: string;
  let id: number;

  before(async () => {
    backend = await startBackend();
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the outer `token` and `id`.
    ({
      jwt: token,
      customer: { id },
    } = await signIn(backend.base, '0779998887'));
  });
  after(() => backend.close());

  // Returns the raw answer, so that a test can check a refusal; callers that expect success unpack
  // it with `expectData` themselves.
  const update = (fields: Record<string, string | undefined>) =>
    call(backend.base, 'POST', 'customer/profile', { token, form: profileForm(fields) });
  const profile = async () =>
    plain(expectData(await call(backend.base, 'GET', 'customer/profile', { token }), CUSTOMER));

  it('starts with only the phone number and keeps what the form sends', async () => {
    // Must run before any update, since every field but the phone is expected to be null. The
    // number signed in with as 0779998887 comes back as 94779998887, with 94 in place of the
    // leading 0.
    assert.deepEqual(await profile(), {
      id,
      username: null,
      phone: '94779998887',
      email: null,
      city: null,
      address: null,
      gender: null,
    });
    const full = {
      name: 'Amaya Perera',
      email: 'amaya@example.lk',
      address: '12 Flower Road',
      city: 'Colombo 07',
      gender: 'female',
      newUser: 'true',
    };
    const answer = plain(expectData(await update(full), CUSTOMER));
    // The form's `name` comes back as `username`, and `newUser` is not part of the record. The
    // same object is expected from the update's answer and from a later read.
    const expected = {
      id,
      username: 'Amaya Perera',
      phone: '94779998887',
      email: 'amaya@example.lk',
      city: 'Colombo 07',
      address: '12 Flower Road',
      gender: 'female',
    };
    assert.deepEqual(answer, expected);
    assert.deepEqual(await profile(), expected);
  });

  it('clears the fields the form leaves out', async () => {
    // Fills every field first, so that a null after the second update shows a value was cleared
    // rather than never set.
    await update({
      name: 'Amaya Perera',
      email: 'amaya@example.lk',
      address: 'x',
      city: 'y',
      gender: 'female',
      newUser: 'true',
    });
    const answer = plain(
      expectData(await update({ name: 'Amaya P.', city: 'Kandy', newUser: 'true' }), CUSTOMER),
    );
    assert.deepEqual(
      {
        username: answer.username,
        email: answer.email,
        address: answer.address,
        city: answer.city,
        gender: answer.gender,
      },
      { username: 'Amaya P.', email: null, address: null, city: 'Kandy', gender: null },
    );
  });

  it('refuses a form without a name, a bad e-mail or an unknown gender, and keeps the old profile', async () => {
    await update({ name: 'Kept Name', city: 'Galle', gender: 'male', newUser: 'true' });
    // In turn: no name, a name of blanks only, a malformed e-mail, a gender in the wrong letter
    // case, and a name of 201 characters.
    const cases: Record<string, string | undefined>[] = [
      { city: 'Galle', newUser: 'true' },
      { name: '   ', newUser: 'true' },
      { name: 'A', email: 'not-an-address', newUser: 'true' },
      { name: 'A', gender: 'Male', newUser: 'true' },
      { name: 'x'.repeat(201), newUser: 'true' },
    ];
    for (const fields of cases) {
      const answer = await update(fields);
      assert.equal(answer.status, 400, JSON.stringify(fields));
      assert.equal(typeof answer.body.exception.message, 'string');
    }
    // Read once after all the refusals. The last three forms carried names of their own, so a
    // write made before its form was refused would show here.
    const kept = await profile();
    assert.equal(kept.username, 'Kept Name');
    assert.equal(kept.gender, 'male');
  });

  it('stores an uploaded photo and serves it back with the type its bytes show', async () => {
    // A plain fetch without the token: the photo route is read here with no sign-in.
    assert.equal(
      (await fetch(`${backend.base}customer/profilePhoto/${id}`)).status,
      404,
      'no photo before an upload',
    );

    const png = seedPicture(64, 64, [200, 0, 0], [0, 0, 200], 'portrait', 1);
    // Not a decodable picture: JPEG start bytes, 200 bytes of filler and the JPEG end marker, 206
    // bytes in all. The upload is expected to be accepted on such bytes.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(200, 7),
      Buffer.from([0xff, 0xd9]),
    ]);
    // The second upload replaces the first at the same address, so the content type must change
    // from PNG to JPEG with it.
    for (const [bytes, type] of [
      [png, 'image/png'],
      [jpeg, 'image/jpeg'],
    ] as const) {
      const answer = await call(backend.base, 'POST', 'customer/profilePhoto', {
        token,
        form: photoForm(bytes),
      });
      assert.equal(plain(expectData(answer, 'bool')), true);
      const served = await fetch(`${backend.base}customer/profilePhoto/${id}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), type);
      // Compared byte for byte, so the backend must hand back the upload without re-encoding it.
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(bytes));
    }
  });

  it('refuses uploads that are not pictures or are too large, keeping the previous photo', async () => {
    // Relies on the photo stored by the previous test. The local name hides the imported `before`
    // hook inside this test.
    const before = Buffer.from(
      await (await fetch(`${backend.base}customer/profilePhoto/${id}`)).arrayBuffer(),
    );
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    const html = Buffer.from('<html><body>hi</body></html>');
    const huge = Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0);
    // Writes the PNG signature over the first eight bytes, so the buffer starts like a picture and
    // its size is what sets it apart: one byte over the limit, expecting 413 rather than 400.
    huge.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    for (const [label, bytes, statuses] of [
      ['svg', svg, [400]],
      ['html', html, [400]],
      ['empty', Buffer.alloc(0), [400]],
      ['over 5 MiB', huge, [413]],
    ] as const) {
      const answer = await call(backend.base, 'POST', 'customer/profilePhoto', {
        token,
        form: photoForm(bytes),
      });
      // The cast is for the type checker: under `as const` the list is a tuple of one literal, and
      // `includes` would not take a general number.
      assert.ok(
        (statuses as readonly number[]).includes(answer.status),
        `${label}: ${answer.status} ${answer.text}`,
      );
    }
    // Sends the bytes of the stored photo under the part name "photo" instead of "file", so the
    // name is what has to cause the 400.
    const wrongPart = new FormData();
    wrongPart.append('photo', new Blob([before]), 'file');
    assert.equal(
      (await call(backend.base, 'POST', 'customer/profilePhoto', { token, form: wrongPart })).status,
      400,
    );

    const after = Buffer.from(
      await (await fetch(`${backend.base}customer/profilePhoto/${id}`)).arrayBuffer(),
    );
    assert.deepEqual(after, before);
  });

  it('accepts a photo of exactly 5 MiB', async () => {
    // Together with the oversized case above this pins the limit as inclusive: 5,242,880 bytes are
    // taken, 5,242,881 are refused.
    const exact = Buffer.alloc(MAX_UPLOAD_BYTES, 1);
    exact.set([0xff, 0xd8, 0xff]);
    const answer = await call(backend.base, 'POST', 'customer/profilePhoto', {
      token,
      form: photoForm(exact),
    });
    assert.equal(answer.status, 200, answer.text);
  });
});
