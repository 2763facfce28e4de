/*
 * Pins down which backend base URLs validateApiUrl lets through, and which message each refused
 * one gets. The last test reads the same rule through Config.API_URL, with the environment
 * variable set by the test.
 */
import { Config, validateApiUrl } from './config';

describe('validateApiUrl', () => {
  test.each([
    'https://api.veltra.lk/api/',
    'HTTPS://api.veltra.lk:8443/v2/api/',
    'http://localhost:3000/api/',
    'http://127.0.0.1:8080/api/',
    'http://127.10.0.3/api/',
    'http://[::1]:3000/api/',
  ])('accepts %s', (url) => {
    expect(validateApiUrl(url)).toBe(url);
  });

  test.each([
    [undefined, /is not set/],
    ['  ', /is not set/],
    ['api.veltra.lk/api/', /not an absolute URL/],
    ['https://api.veltra.lk/api', /must end in "\/api\/"/],
    ['https://api.veltra.lk/', /must end in "\/api\/"/],
    ['https://api.veltra.lk/api/?x=1', /must end in "\/api\/"/],
    ['http://api.veltra.lk/api/', /must use https \(http is allowed only for localhost/],
    ['http://127.0.0.1.example.com/api/', /must use https/],
    ['http://localhost.example.com/api/', /must use https/],
    ['http://10.0.2.2:3000/api/', /must use https/],
    ['ftp://localhost/api/', /must use https/],
    ['https:///api/', /has no host/],
  ])('rejects %j', (url, message) => {
    expect(() => validateApiUrl(url)).toThrow(message);
  });
});

describe('Config.API_URL', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = saved;
  });

  // The getter validates the variable at every access, so changing it between the two expectations
  // takes effect without loading the module again.
  test('reads the build setting and reports a wrong one', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.veltra.lk/api/';
    expect(Config.API_URL).toBe('https://api.veltra.lk/api/');
    process.env.EXPO_PUBLIC_API_URL = 'http://api.veltra.lk/api/';
    expect(() => Config.API_URL).toThrow(/must use https/);
  });
});
