import { Config } from '@/config';
import { accessToken } from '@/core/accessToken';
import { ApiClient } from '@/core/ApiClient';
import { dataObject, optionalObject, optionalText } from '@/core/responseBody';
import { unawaited } from '@/core/unawaited';
import { Customer } from '@/models/Customer';
import { openSecureStore, type SecureKeyValueStore } from '@/platform/secureStore';
import { SecureStoreKeys } from '@/platform/secureStoreKeys';
import { cancelAllReminders } from '@/reminders/appointmentReminders';

import { answered, readBody } from './backendCall';

const { apiKey: API_KEY, name: NAME, mobile: MOBILE } = SecureStoreKeys;

/** The one holder of the login state, mirrored in the secure store, and the sign-in operations. */
export class AuthService {
  private static _instance?: AuthService;

  static get instance(): AuthService {
    return (AuthService._instance ??= new AuthService());
  }

  /** Tests only: the next `instance` is a new service, as on a fresh start. */
  static resetForTests(): void {
    AuthService._instance = undefined;
  }

  private readonly _store: SecureKeyValueStore;
  private readonly _client: ApiClient;
  private _isLoggedIn = false;
  private _name: string | undefined;
  private _mobile: string | undefined;

  private constructor() {
    this._store = openSecureStore();
    this._client = new ApiClient();
    this._apiKey = '';
  }

  // The token itself sits where the HTTP layer reads it on every request.
  private get _apiKey(): string | undefined {
    return accessToken.get();
  }

  private set _apiKey(token: string | undefined) {
    accessToken.set(token);
  }

  get apiKey(): string | undefined {
    return this._apiKey;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  get name(): string | undefined {
    return this._name;
  }

  get mobile(): string | undefined {
    return this._mobile;
  }

  getApiKey(): string | undefined {
    return this._apiKey;
  }

  getName(): string | undefined {
    return this._name;
  }

  /** Loads the stored login state. Never fails: an unreadable store ends the reading early. */
  async init(): Promise<boolean> {
    try {
      this._apiKey = await this._store.read(API_KEY);
      this._name = await this._store.read(NAME);
      this._mobile = await this._store.read(MOBILE);
      if (this._apiKey) this._isLoggedIn = true;
    } catch {
      // The fields read so far keep their values; the customer stays logged out.
    }
    return true;
  }

  async setApiKey(key: string | undefined): Promise<void> {
    this._apiKey = key ?? undefined;
    await this._save(API_KEY, this._apiKey);
  }

  async setName(name: string | undefined): Promise<void> {
    this._name = name ?? undefined;
    await this._save(NAME, this._name);
  }

  async setMobile(mobile: string | undefined): Promise<void> {
    this._mobile = mobile ?? undefined;
    await this._save(MOBILE, this._mobile);
  }

  // An absent value removes the entry.
  private _save(key: string, value: string | undefined): Promise<void> {
    return value === undefined ? this._store.delete(key) : this._store.write(key, value);
  }

  /** Stores the login of a validated customer; a failed store write leaves isLoggedIn as it was. */
  async setUser(customer: Customer, jwt: string | undefined): Promise<void> {
    await this.setApiKey(jwt);
    await this.setName(customer.username);
    await this.setMobile(customer.phone);
    this._isLoggedIn = true;
  }

  /** Empties the store, then the in-memory state. Sends nothing to the backend. */
  async logout(): Promise<boolean> {
    await this._store.deleteAll();
    // The next customer on this device gets none of these; a failure does not keep anyone logged in.
    unawaited(cancelAllReminders());
    this._apiKey = '';
    this._isLoggedIn = false;
    this._name = undefined;
    this._mobile = undefined;
    return true;
  }

  // The sign-in operations take any success status and write no body line.

  /**
   * Asks for a code to be sent; the one-time-password request token, or undefined when the
   * "data" object holds none. A body without a "data" object, or a token that is not text, is bad data.
   */
  async requestOtp(phone: string): Promise<string | undefined> {
    const failure = 'Failed to request a code';
    const response = await answered(
      failure,
      this._client.post(Config.API_URL + 'customer/auth/otprequest', { phone }),
    );
    return readBody(failure, response.data, (body) => optionalText(dataObject(body), 'token'));
  }

  /**
   * The access token and customer of a right code; undefined when the answer holds no "jwt".
   * The backend's other word for a wrong code is a 400 whose `ApiError.exceptionStatus` is 400.
   */
  async validateOtp(token: string, otp: string): Promise<{ jwt: string; customer: Customer } | undefined> {
    const failure = 'Failed to check the code';
    const response = await answered(
      failure,
      this._client.post(Config.API_URL + 'customer/auth/otpvalidate', { token, otp }),
    );
    return readBody(failure, response.data, (body) => {
      const data = optionalObject(body, 'data');
      const jwt = data === undefined ? undefined : optionalText(data, 'jwt');
      return jwt === undefined ? undefined : { jwt, customer: Customer.fromJson(data!.customer) };
    });
  }

  /** True for status 200, false for another success status. An absent token is sent as null. */
  async saveFcmToken(token: string | undefined): Promise<boolean> {
    const response = await answered(
      'Failed to save the push token',
      this._client.post(Config.API_URL + 'customer/auth/pushtoken', { token: token ?? null }),
    );
    return response.status === 200;
  }
}
