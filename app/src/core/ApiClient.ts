import { buildFormData, type FormValue } from './formData';
import { HttpFailure } from './HttpFailure';
import { decodeJson, encodeJson } from './json';
import { ResponseInterceptor } from './ResponseInterceptor';
import { createTransport } from './transport';
import type { ApiResponse, HttpReply, HttpRequest } from './transport.types';

export type { ApiResponse } from './transport.types';

export type JsonBody = Record<string, unknown>;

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
 * for a status from 200 to 299; any other status fails it with an HttpFailure, whose
 * response carries the status and the decoded body. The body comes as text and is decoded
 * here (JSON's own decoding would lose the number kinds), for success and failure alike.
 */
export class ApiClient {
  private readonly transport = createTransport();
  private readonly interceptor = new ResponseInterceptor();

  get(url: string): Promise<ApiResponse> {
    return this.send({ method: 'GET', url, headers: {} });
  }

  /** POST with a JSON object body. */
  post(url: string, body: JsonBody): Promise<ApiResponse> {
    return this.send({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: encodeJson(body),
    });
  }

  /** POST with a multipart form of the given entries, in order (see buildFormData). */
  async postForm(url: string, entries: readonly (readonly [string, FormValue])[]): Promise<ApiResponse> {
    return this.send({ method: 'POST', url, headers: {}, body: await buildFormData(entries) });
  }

  private async send(request: HttpRequest): Promise<ApiResponse> {
    const sent = this.interceptor.onRequest(request);
    let reply: HttpReply;
    try {
      reply = await this.transport(sent);
    } catch (cause) {
      return this.interceptor.onError(new HttpFailure(sent, undefined, cause));
    }
    const response: ApiResponse = { status: reply.status, data: decodeBody(reply.text), request: sent };
    return response.status >= 200 && response.status <= 299
      ? this.interceptor.onResponse(response)
      : this.interceptor.onError(new HttpFailure(sent, response));
  }
}
