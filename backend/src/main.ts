/*
 * Builds the app from environment settings, listens, prints how to reach and sign in to it, then
 * runs until a signal closes it.
 */
import { buildApp } from './app.js';
import { isLoopback, settingsFromEnv, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv();
  } catch (error) {
    // Bad settings print only their message and exit with 2; anything else reaches the catch at
    // the bottom, which prints the stack and exits with 1.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }

  const app = await buildApp(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound address is asked rather than the
  // setting.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // A URL needs brackets around an IPv6 host: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  console.log(`Veltra backend listening on http://${host}:${port}/`);
  console.log(
    settings.otpCode === undefined
      ? 'Sign in with any mobile number of the form 07XXXXXXXX; its one-time password appears on this console.'
      : `Sign in with any mobile number of the form 07XXXXXXXX and the one-time password ${settings.otpCode} (VELTRA_OTP_CODE).`,
  );
  console.log(`Database: ${settings.dbPath}`);
  if (settings.adminSecret === undefined)
    console.log('Shop controls over HTTP are off (set VELTRA_ADMIN_SECRET); the shop command works.');
  if (settings.webDir !== undefined) console.log(`Serving the web build from ${settings.webDir}`);
  if (!isLoopback(settings.host)) {
    console.log(
      `Warning: listening on ${settings.host} makes this development backend reachable from other machines.`,
    );
  }

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After one signal its handler is gone, so repeating it ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
