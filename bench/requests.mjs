// Request economy: every screen opened once in a fresh browser, each /api/ request it sends as it
// opens set against the requests its behaviour defines. A request no entry allows is extra; an
// entry no request met is missing.
import { COLOMBO, SERVICE_TYPE } from './seed.mjs';
import { backHome, openHome, openMenuEntry, toItemShops } from './lists.mjs';

const HAIR = 1;

/** A request sent once, exactly as written. */
const once = (method, path) => ({ method, path });
/** A picture per row drawn: any of the allowed ids, each at most once, at least `least` in all. */
const each = (method, prefix, ids, least = 1) => ({ method, prefix, ids, least });

const near = `serviceTypeId=%s&longitude=${COLOMBO.longitude}&latitude=${COLOMBO.latitude}`;

/**
 * The screens in the order they are opened: how to open each from the one before, and what it
 * asks the backend for. `ctx` holds the seeded ids (seed.mjs) and the customer.
 */
const STEPS = [
  {
    screen: 'HomeScreen, at start-up',
    open: async () => {}, // opened by openHome before the first step
    // The web build has no device token, so it uploads none.
    expects: () => [once('GET', 'categories'), once('GET', 'customer/isNewNotifications')],
  },
  {
    screen: 'ServiceTypesScreen',
    open: (page) => page.getByRole('button', { name: 'Hair', exact: true }).click(),
    expects: () => [once('GET', `serviceTypes?&search=&category=${HAIR}`)],
  },
  {
    screen: 'AppointmentSelect',
    open: async (page) => {
      await page.getByRole('button', { name: SERVICE_TYPE }).click();
      await page.getByRole('radio', { name: 'Immediate Appointment' }).click();
    },
    expects: () => [],
  },
  {
    screen: 'SalonList, kind "service"',
    open: (page) => page.getByRole('button', { name: 'Next' }).click(),
    expects: (ctx) => [
      once('GET', `customer/businessForServiceType?${near.replace('%s', ctx.serviceTypeId)}`),
      each('GET', 'business/coverImage/', ctx.shops),
    ],
  },
  {
    screen: 'SalonDetails',
    open: (page) => page.getByTestId('shop-card').first().click(),
    expects: (ctx) => [
      once('GET', `customer/business/${ctx.shops[0]}`),
      once('GET', `service?businessId=${ctx.shops[0]}&serviceTypeId=&search=`),
      once('GET', `business/galleryFolders/${ctx.shops[0]}`),
      once('GET', `business/coverImage/${ctx.shops[0]}`),
      once('GET', `business/profilePhoto/${ctx.shops[0]}`),
    ],
  },
  {
    screen: 'HomeScreen, back from the booking screens',
    open: (page) => backHome(page, 4),
    expects: () => [],
  },
  {
    screen: 'SalonList, kind "item"',
    open: toItemShops,
    expects: (ctx) => [
      once('GET', 'serviceTypes?&search=&category=4'),
      once('GET', `customer/businessForItemType?${near.replace('%s', ctx.itemTypeId)}`),
      each('GET', 'business/coverImage/', ctx.shops),
    ],
  },
  {
    screen: 'ItemsScreen',
    open: (page) => page.getByTestId('shop-card').first().click(),
    expects: (ctx) => [
      once('GET', `items?businessId=${ctx.shops[0]}&serviceTypeId=${ctx.itemTypeId}`),
      each('GET', 'item/image/', undefined),
    ],
  },
  {
    screen: 'HomeScreen, back from the item screens',
    open: (page) => backHome(page, 3),
    expects: () => [],
  },
  {
    screen: 'MyProfileScreen',
    open: (page) => openMenuEntry(page, 'My Profile'),
    expects: (ctx) => [
      once('GET', 'customer/profile'),
      once('GET', `customer/profilePhoto/${ctx.customerId}`),
    ],
  },
  {
    screen: 'EditProfileScreen',
    open: (page) => page.getByRole('button', { name: 'Edit' }).click(),
    // One fetch of the profile: the form's load uses its notifier's.
    expects: (ctx) => [
      once('GET', 'customer/profile'),
      once('GET', `customer/profilePhoto/${ctx.customerId}`),
    ],
  },
  {
    screen: 'MyProfileScreen, back from editing',
    open: (page) => page.goBack(),
    // The profile again when the form closes; the browser keeps the photo of the same address.
    expects: (ctx) => [
      once('GET', 'customer/profile'),
      each('GET', 'customer/profilePhoto/', [ctx.customerId], 0),
    ],
  },
  {
    screen: 'HomeScreen, back from a menu screen',
    open: (page) => page.goBack(),
    expects: () => [once('GET', 'customer/isNewNotifications')],
  },
  {
    screen: 'MyAppointments',
    open: (page) => openMenuEntry(page, 'My Appointments'),
    expects: (ctx) => [once('GET', 'customer/appointments'), each('GET', 'business/coverImage/', ctx.shops)],
  },
  {
    screen: 'AppointmentDetailsScreen',
    open: (page, ctx) => page.getByTestId(`appointment-${ctx.firstAppointment}`).click(),
    expects: (ctx) => [
      once('GET', `customer/appointment/${ctx.firstAppointment}`),
      // One booking line, booked without a choice of employees.
      once('POST', 'employee/getByIds'),
    ],
  },
  {
    screen: 'HomeScreen, back from a menu screen',
    open: (page) => backHome(page, 2),
    expects: () => [once('GET', 'customer/isNewNotifications')],
  },
  {
    screen: 'NotificationsScreen',
    open: (page) => openMenuEntry(page, 'Notifications'),
    expects: () => [once('GET', 'customer/notifications')],
  },
  {
    screen: 'AppointmentDetailsScreen, from a notification',
    open: (page, ctx) => page.getByTestId(`notification-${ctx.firstNotification.id}`).click(),
    expects: (ctx) => [
      once('POST', 'notifications/read'),
      once('GET', `customer/appointment/${ctx.firstNotification.sourceId}`),
      once('POST', 'employee/getByIds'),
    ],
  },
  {
    screen: 'NotificationsScreen, back from the details',
    open: (page) => page.goBack(),
    expects: () => [once('GET', 'customer/notifications')],
  },
];

/** Requests against the entries: extra ones and entries no request met. */
export function compare(sent, entries) {
  const used = new Set();
  const pictures = new Map(entries.filter((e) => e.prefix).map((e) => [e, new Set()]));
  const extra = [];
  for (const request of sent) {
    const exact = entries.findIndex(
      (e, i) => !used.has(i) && e.path === request.path && e.method === request.method,
    );
    if (exact >= 0) {
      used.add(exact);
      continue;
    }
    const picture = entries.find((e) => {
      if (!e.prefix || e.method !== request.method || !request.path.startsWith(e.prefix)) return false;
      const id = request.path.slice(e.prefix.length);
      return /^[1-9]\d*$/.test(id) && (e.ids === undefined || e.ids.includes(Number(id)));
    });
    const seen = picture && pictures.get(picture);
    if (seen && !seen.has(request.path)) seen.add(request.path);
    else extra.push(`${request.method} ${request.path}`);
  }
  const missing = entries
    .filter((e, i) => (e.prefix ? pictures.get(e).size < e.least : !used.has(i)))
    .map((e) => `${e.method} ${e.prefix ? e.prefix + '<id>, one per row' : e.path}`);
  return { extra, missing };
}

/** Waits until no /api/ request has started for a second. */
async function quiet(page, sent) {
  let last = -1;
  for (let still = 0; still < 4;) {
    await page.waitForTimeout(250);
    still = sent.length === last ? still + 1 : 0;
    last = sent.length;
  }
}

export async function requestFigures(browser, backend, figure) {
  const ctx = await contextOf(backend);
  const sent = [];
  const { context, page } = await openHome(browser, backend, {
    onRequest: (request) => {
      if (request.url().startsWith(backend.apiUrl))
        sent.push({ method: request.method(), path: request.url().slice(backend.apiUrl.length) });
    },
  });
  try {
    let from = 0;
    let extra = 0;
    let missing = 0;
    console.log('\nRequests as each screen opens (20 of each), against those its behaviour defines:');
    for (const step of STEPS) {
      await step.open(page, ctx);
      await quiet(page, sent);
      const result = compare(sent.slice(from), step.expects(ctx));
      console.log(
        `  ${step.screen}: ${sent.length - from} sent, ${result.extra.length} extra, ${result.missing.length} missing`,
      );
      for (const line of result.extra) console.log(`      extra   ${line}`);
      for (const line of result.missing) console.log(`      missing ${line}`);
      from = sent.length;
      extra += result.extra.length;
      missing += result.missing.length;
    }
    figure(`Requests no screen's behaviour defines, over ${STEPS.length} openings`, extra, 0, {
      unit: ' requests',
    });
    figure("Requests a screen's behaviour defines and it did not send", missing, 0, { unit: ' requests' });
  } finally {
    await context.close();
  }
}

/** The seeded ids the screens will show, read through the API as the customer. */
async function contextOf(backend) {
  const get = async (path) => {
    const response = await fetch(backend.apiUrl + path, {
      headers: { 'x-access-token': backend.customer.token },
    });
    return JSON.parse(await response.text()).data;
  };
  const [appointments, notifications] = [
    await get('customer/appointments'),
    await get('customer/notifications'),
  ];
  return {
    ...backend.seeded,
    customerId: backend.customer.id,
    firstAppointment: appointments[0].id,
    firstNotification: notifications[0],
  };
}
