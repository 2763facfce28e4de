import { Config } from '@/config';
import { accessToken } from '@/core/accessToken';
import { ApiClient } from '@/core/ApiClient';
import { unawaited } from '@/core/unawaited';
import type { Customer } from '@/models/Customer';
import { openSecureStore, type SecureKeyValueStore } from '@/platform/secureStore';
import { SecureStoreKeys } from '@/platform/secureStoreKeys';
import { cancelAllReminders } from '@/reminders/appointmentReminders';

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

  /** The whole decoded body; the request token is at "data" → "token". */
  async requestOtp(phone: string): Promise<unknown> {
    const response = await this._client.post(Config.API_URL + 'customer/auth/otprequest', { phone });
    return response.data;
  }

  /** The whole decoded body; the login is at "data" → "jwt" and "data" → "customer". */
  async validateOtp(token: string, otp: string): Promise<unknown> {
    const response = await this._client.post(Config.API_URL + 'customer/auth/otpvalidate', { token, otp });
    return response.data;
  }

  /** True for status 200, false for another success status. An absent token is sent as null. */
  async saveFcmToken(token: string | undefined): Promise<boolean> {
    const response = await this._client.post(Config.API_URL + 'customer/auth/pushtoken', {
      token: token ?? null,
    });
    return response.status === 200;
  }
}
