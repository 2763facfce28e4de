/*
 * Sends malformed and loosely written input to a running backend over HTTP and checks how the
 * routes answer. One backend and one signed-in token are created before the tests and shared by
 * both. The first test walks a table of bad requests and expects each to be refused in the same
 * error envelope; the second walks a list of query strings that must be accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, signIn, startBackend, type Backend } from './support/index.js';

describe('checked route input', () => {
  let backend: Backend;
  let token: string;

  before(async () => {
    backend = await startBackend();
    ({ jwt: token } = await signIn(backend.base));
  });
  after(() => backend.close());

  it('refuses with the envelope, the status and a message that names the field', async () => {
    // A row holds label, method, path, JSON body, expected status and message pattern. A bad value
    // in the body or the query expects 400, while an id in the path that is no positive integer
    // expects 404, the answer for a thing that is not there. No test here books an appointment, so
    // the rows naming appointment 1 expect a complaint about the input, not about the appointment.
    const cases: [string, 'GET' | 'POST', string, unknown, number, RegExp][] = [
      [
        'phone as a number',
        'POST',
        'customer/auth/otprequest',
        { phone: 771234567 },
        400,
        /^phone must be a mobile number/,
      ],
      ['no phone', 'POST', 'customer/auth/otprequest', {}, 400, /phone/],
      ['body a list', 'POST', 'customer/auth/otprequest', ['0771234567'], 400, /JSON object/],
      [
        'id as a text',
        'POST',
        'notifications/read',
        { notificationId: '5' },
        400,
        /^notificationId must be a positive integer$/,
      ],
      [
        'id zero',
        'POST',
        'notifications/read',
        { notificationId: 0 },
        400,
        /^notificationId must be a positive integer$/,
      ],
      ['ids not a list', 'POST', 'employee/getByIds', { employeeIds: 3 }, 400, /^employeeIds must be a list/],
      [
        'blank reason',
        'POST',
        'customer/appointment/cancel',
        { appointmentId: 1, reason: ' ' },
        400,
        /^give a reason/,
      ],
      [
        'rating 6',
        'POST',
        'customer/rateAppointment/1',
        { rating: 6 },
        400,
        /^rating must be a whole number from 1 to 5$/,
      ],
      ['rating 4.5', 'POST', 'customer/rateAppointment/1', { rating: 4.5 }, 400, /^rating must be/],
      [
        'push token too long',
        'POST',
        'customer/auth/pushtoken',
        { token: 'x'.repeat(4097) },
        400,
        /^token must be a text/,
      ],
      [
        'category a word',
        'GET',
        'serviceTypes?&search=&category=hair',
        undefined,
        400,
        /^category must be an integer$/,
      ],
      [
        'latitude a word',
        'GET',
        'customer/businessForServiceType?serviceTypeId=1&longitude=79.8&latitude=north',
        undefined,
        400,
        /^latitude must be a number$/,
      ],
      ['path id a word', 'GET', 'customer/business/abc', undefined, 404, /^no shop at/],
      ['path id zero', 'GET', 'customer/appointment/0', undefined, 404, /^no appointment at/],
      ['picture id negative', 'GET', 'employee/profilePhoto/-1', undefined, 404, /^no employee photo at/],
    ];
    for (const [label, method, path, json, status, message] of cases) {
      const answer = await call(backend.base, method, path, { token, json });
      assert.equal(answer.status, status, `${label}: ${answer.text}`);
      // The key list is compared whole, so a refusal that also carried a data field would fail.
      // The status must appear twice: on the HTTP response and inside the envelope.
      assert.deepEqual(Object.keys(answer.body), ['exception'], label);
      assert.equal(answer.body.exception.status, status, label);
      assert.match(answer.body.exception.message, message, label);
    }
  });

  it('takes "null" and nothing as no filter, and a number in any plain form', async () => {
    for (const path of [
      'serviceTypes?&search=null&category=null',
      'serviceTypes?&search=&category=',
      'customer/businessForServiceType?serviceTypeId=1&longitude=79.8612&latitude=6.9271',
      'customer/businessForServiceType?serviceTypeId=1&longitude=8e1&latitude=7',
      'customer/businessForItemType?serviceTypeId=null&longitude=null&latitude=null',
    ]) {
      // Only the status is checked, so these paths show that the input is parsed, not which
      // records come back. 8e1 is exponent notation for 80 and must pass as a longitude.
      const answer = await call(backend.base, 'GET', path, { token });
      assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    }
  });
});
