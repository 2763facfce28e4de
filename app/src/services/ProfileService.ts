/*
 * Reads and writes the customer's profile through one shared instance, created on first use. Each
 * method passes backendCall a started request, a failure message and a reader for the body.
 * Fetching and updating both read a Customer from the reply, while the photo upload ignores what
 * comes back. The two writes are form posts, described as lists of name and value pairs.
 */
import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { FileEntry } from '@/core/formData';
import { parseData } from '@/core/responseBody';
import { Customer } from '@/models/Customer';
import type { LocalFile } from '@/platform/formFile';

import { backendCall } from './backendCall';

/** The customer's profile on the backend: fetch, update, upload the photo. */
export class ProfileService {
  private static _instance?: ProfileService;

  static get instance(): ProfileService {
    return (ProfileService._instance ??= new ProfileService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  async getProfile(): Promise<Customer> {
    return backendCall(
      'Failed to fetch user details',
      this._client.get(Config.API_URL + 'customer/profile'),
      (body) => parseData(body, Customer.fromJson),
    );
  }

  /** Sends name, email, address, city and gender (absent ones left out) and newUser "true"; never phone or id. */
  async updateProfile(customer: Customer): Promise<Customer> {
    // The result is read from the reply; the customer passed in is not modified.
    return backendCall(
      'Failed to update profile',
      this._client.postForm(Config.API_URL + 'customer/profile', [
        ['name', customer.username],
        ['email', customer.email],
        ['address', customer.address],
        ['city', customer.city],
        ['gender', customer.gender?.name],
        ['newUser', true],
      ]),
      (body) => parseData(body, Customer.fromJson),
    );
  }

  /**
   * The part's name, file name and type are fixed here, so the file's own are not used. It
   * resolves to true and never to false.
   */
  async updateProfilePhoto(file: LocalFile): Promise<boolean> {
    return backendCall(
      'Failed to update profile photo',
      this._client.postForm(Config.API_URL + 'customer/profilePhoto', [
        ['file', new FileEntry(file, 'file', 'application/octet-stream')],
      ]),
      () => true,
    );
  }
}
