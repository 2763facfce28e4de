// Where the browser tests and the benches find their Chromium, and how they start it. Never a
// browser of its own download here: Debian's, a setting, or one Playwright fetched elsewhere.
// CommonJS, so that Playwright's config (which its loader compiles to CommonJS) can require it too.
const { accessSync, constants, statSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Without these, Chromium keeps calling out to the network, which this machine refuses. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/** Where Playwright keeps the Chromium it downloads for this version, if it is there. */
function playwrightChromium() {
  try {
    const file = require(
      require.resolve('playwright-core', { paths: [path.join(root, 'app')] }),
    ).chromium.executablePath();
    return isExecutable(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser for the browser tests: CHROMIUM_PATH, else chromium or chromium-browser on PATH,
 * else Playwright's own download. Undefined when there is none.
 */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : undefined;
  return onPath('chromium') ?? onPath('chromium-browser') ?? playwrightChromium();
}

module.exports = { CHROMIUM_ARGS, findChromium, onPath };
