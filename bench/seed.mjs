// Long lists for the browser bench: one customer with `count` appointments and notifications, and
// `count` shops offering one new service type near Colombo Fort, the nearest also selling `count`
// items of one new item type. Written straight into the running backend's database file (WAL lets
// a second writer in, as the shop command does); the demo seed stays as it is.
import Database from 'better-sqlite3';

export const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
export const SERVICE_TYPE = 'Bench Cut';
export const ITEM_TYPE = 'Bench Balm';
const HAIR = 1;
const BEAUTY_PRODUCTS = 4;

/** Signs a customer in through the API as the app does and completes the sign-up. */
export async function signUp(apiUrl, otpCode, mobile) {
  const post = async (path, init) => {
    const response = await fetch(apiUrl + path, { method: 'POST', ...init });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`POST ${path}: ${response.status} ${text}`);
    return JSON.parse(text).data;
  };
  const json = (body) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const { token } = await post('customer/auth/otprequest', json({ phone: mobile }));
  const { jwt, customer } = await post('customer/auth/otpvalidate', json({ token, otp: otpCode }));
  const form = new FormData();
  for (const [key, value] of Object.entries({
    name: 'Bench Customer',
    gender: 'female',
    city: 'Colombo',
    newUser: 'true',
  }))
    form.append(key, value);
  await post('customer/profile', { headers: { 'x-access-token': jwt }, body: form });
  return { token: jwt, id: customer.id, mobile: customer.phone, name: 'Bench Customer' };
}

/** Adds the long lists; the ids the screens will show. */
export function seedLists(dbPath, customerId, count) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    return db.transaction(() => {
      const addType = db.prepare('INSERT INTO service_types (name, category_id) VALUES (?, ?)');
      const serviceTypeId = Number(addType.run(SERVICE_TYPE, HAIR).lastInsertRowid);
      const itemTypeId = Number(addType.run(ITEM_TYPE, BEAUTY_PRODUCTS).lastInsertRowid);

      const addShop = db.prepare(
        `INSERT INTO businesses (name, mobile, address, latitude, longitude, rating_sum, rate_count, city)
         VALUES (?, '0112345678', ?, ?, ?, ?, ?, 'Colombo')`,
      );
      const addService = db.prepare(
        'INSERT INTO services (business_id, service_type_id, name, price, duration) VALUES (?, ?, ?, ?, ?)',
      );
      const addItem = db.prepare(
        'INSERT INTO items (business_id, service_type_id, name, price) VALUES (?, ?, ?, ?)',
      );
      const shops = [];
      const services = [];
      for (let i = 0; i < count; i++) {
        // A spiral outwards, so the nearest shop is the first one made.
        const r = 0.001 + i * 0.00002;
        const shop = Number(
          addShop.run(
            `Bench Salon ${i + 1}`,
            `${i + 1} Bench Road, Colombo`,
            COLOMBO.latitude + r * Math.cos(i),
            COLOMBO.longitude + r * Math.sin(i),
            (i % 5) * 9,
            i % 5 === 0 ? 0 : 9,
          ).lastInsertRowid,
        );
        shops.push(shop);
        services.push(
          Number(
            addService.run(shop, serviceTypeId, 'Bench Haircut', 1500 + (i % 7) * 100, 30).lastInsertRowid,
          ),
        );
      }
      for (let i = 0; i < count; i++)
        addItem.run(shops[0], itemTypeId, `Bench Balm ${i + 1}`, 900 + (i % 9) * 50);

      const addAppointment = db.prepare(
        `INSERT INTO appointments (customer_id, business_id, schedule_time, notes, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      const addLine = db.prepare(
        'INSERT INTO appointment_services (appointment_id, service_id, quantity, employee_ids) VALUES (?, ?, 1, ?)',
      );
      const addNotification = db.prepare(
        `INSERT INTO notifications (customer_id, title, body, source_id, type, seen, created_at)
         VALUES (?, ?, ?, ?, 'appointment_confirm', ?, ?)`,
      );
      // Far enough ahead that nothing expires during a run.
      const start = Date.parse('2027-03-15T04:00:00.000Z');
      const now = new Date().toISOString();
      const appointments = [];
      for (let i = 0; i < count; i++) {
        const at = new Date(start + i * 3_600_000).toISOString();
        const id = Number(
          addAppointment.run(
            customerId,
            shops[i % count],
            at,
            i % 3 === 0 ? 'Window seat' : null,
            i % 2 ? 'confirmed' : 'pending',
            now,
          ).lastInsertRowid,
        );
        addLine.run(id, services[i % count], 'null');
        appointments.push(id);
        addNotification.run(
          customerId,
          'Appointment confirmed',
          `Your appointment at Bench Salon ${(i % count) + 1} is confirmed.`,
          id,
          i % 4 === 0 ? 0 : 1,
          now,
        );
      }
      return { serviceTypeId, itemTypeId, shops, appointments };
    })();
  } finally {
    db.close();
  }
}
