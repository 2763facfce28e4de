// The backend base URL is a build setting. Expo inlines process.env.EXPO_PUBLIC_API_URL
// into the bundle only where it is written out literally, as below.

const SETTING = 'EXPO_PUBLIC_API_URL';

// React Native's URL class lacks most accessors, so the parts are taken apart here.
const ABSOLUTE_URL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Returns the base URL when it is usable, else throws an Error that says what is wrong:
 * it must be set, be https (http only on a loopback host, for development) and end in "/api/".
 */
export function validateApiUrl(value: string | undefined): string {
  if (value === undefined || value.trim() === '') {
    throw new Error(
      `${SETTING} is not set: build the app with the backend base URL, e.g. https://api.example.com/api/`,
    );
  }
  const parts = ABSOLUTE_URL.exec(value);
  if (parts === null) {
    throw new Error(`${SETTING} "${value}" is not an absolute URL such as https://api.example.com/api/`);
  }
  const [, scheme, authority, path, query, fragment] = parts;
  const host = authority.replace(/^.*@/, '').replace(/:\d*$/, '').toLowerCase();
  if (host === '') throw new Error(`${SETTING} "${value}" has no host`);
  if (query !== undefined || fragment !== undefined || !path.endsWith('/api/')) {
    throw new Error(`${SETTING} "${value}" must end in "/api/"`);
  }
  const s = scheme.toLowerCase();
  if (s === 'https') return value;
  if (s === 'http' && isLoopback(host)) return value;
  if (s === 'http') {
    throw new Error(
      `${SETTING} "${value}" must use https (http is allowed only for localhost, 127.x.x.x or [::1])`,
    );
  }
  throw new Error(`${SETTING} "${value}" must use https`);
}

export class Config {
  /** The backend base URL, ending in "/api/". Throws the validation error when the setting is wrong. */
  static get API_URL(): string {
    return validateApiUrl(process.env.EXPO_PUBLIC_API_URL);
  }
}
