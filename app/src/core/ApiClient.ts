import { create, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { buildFormData, type FormValue } from './formData';
import { decodeJson, encodeJson } from './json';
import { ResponseInterceptor } from './ResponseInterceptor';

export type JsonBody = Record<string, unknown>;

/** The response of a completed call (status 200 to 299), its body decoded. */
export type ApiResponse = AxiosResponse<unknown>;

/**
 * The body as JSON when it is JSON, keeping number kinds; otherwise its text as it came
 * (an empty body, an error page), so that even a garbled answer reaches the caller.
 */
export function decodeBody(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return text;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

/**
 * One HTTP client per service: absolute URLs only, no time-outs, and a call completes
 * for a status from 200 to 299; any other status fails it with axios's error, whose
 * response carries the status and the decoded body.
 */
export class ApiClient {
  private readonly http: AxiosInstance;

  constructor() {
    this.http = create({
      // Axios's own JSON decoding would lose the number kinds; the text is decoded below.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const interceptor = new ResponseInterceptor();
    this.http.interceptors.request.use((request) => interceptor.onRequest(request));
    // Registered first, so runs first: the interceptor and the caller see decoded bodies.
    this.http.interceptors.response.use(
      (response) => {
        response.data = decodeBody(response.data);
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error) && error.response) error.response.data = decodeBody(error.response.data);
        return Promise.reject(error);
      },
    );
    this.http.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error: unknown) => interceptor.onError(error),
    );
  }

  get(url: string): Promise<ApiResponse> {
    return this.http.get(url);
  }

  /** POST with a JSON object body. */
  post(url: string, body: JsonBody): Promise<ApiResponse> {
    return this.http.post(url, encodeJson(body), {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }

  /** POST with a multipart form of the given entries, in order (see buildFormData). */
  async postForm(url: string, entries: readonly (readonly [string, FormValue])[]): Promise<ApiResponse> {
    return this.http.post(url, await buildFormData(entries));
  }
}
