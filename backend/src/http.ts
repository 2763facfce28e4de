import type { FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { Settings } from './settings.js';
import type { TokenSigner } from './auth/tokens.js';
import type { OtpOptions } from './auth/otp.js';
import { badRequest, HttpError, notFound } from './errors.js';

export interface AppContext {
  db: Database;
  settings: Settings;
  tokens: TokenSigner;
  otp: OtpOptions;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer; set by the token check of the protected routes. */
    customerId: number;
  }
}

/** The app writes an unset query value as "null" in some requests and as "" in others. */
export function queryText(value: unknown): string | undefined {
  if (Array.isArray(value)) value = value[value.length - 1];
  if (value === undefined || value === null || value === '' || value === 'null') return undefined;
  return String(value);
}

export function queryInt(value: unknown, name: string): number | undefined {
  const text = queryText(value);
  if (text === undefined) return undefined;
  if (!/^-?\d{1,15}$/.test(text)) throw badRequest(`${name} must be an integer`);
  return Number(text);
}

export function queryFloat(value: unknown, name: string): number | undefined {
  const text = queryText(value);
  if (text === undefined) return undefined;
  const number = Number(text);
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) || !Number.isFinite(number)) {
    throw badRequest(`${name} must be a number`);
  }
  return number;
}

/** A record id from the path; anything but a positive decimal integer names no record. */
export function pathId(value: unknown, what: string): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) === 0) {
    throw notFound(`no ${what} with id ${String(value)}`);
  }
  return Number(value);
}

export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('expected a JSON object body');
  }
  return body as Record<string, unknown>;
}

/** An integer id from a JSON body. */
export function bodyId(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (!Number.isSafeInteger(value) || (value as number) <= 0)
    throw badRequest(`${key} must be a positive integer`);
  return value as number;
}

export interface UploadedFile {
  fieldname: string;
  filename: string;
  data: Buffer;
}

export interface Form {
  fields: Map<string, string[]>;
  files: UploadedFile[];
}

/** Reads a whole multipart form; size limits are those given to the multipart plugin. */
export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) throw badRequest('expected a multipart form');
  const form: Form = { fields: new Map(), files: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // toBuffer throws a 413 once the file passes the size limit.
      form.files.push({ fieldname: part.fieldname, filename: part.filename, data: await part.toBuffer() });
    } else {
      if (part.valueTruncated) throw new HttpError(413, `form field "${part.fieldname}" is too long`);
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      const list = form.fields.get(part.fieldname) ?? [];
      list.push(value);
      form.fields.set(part.fieldname, list);
    }
  }
  return form;
}

export function formText(form: Form, name: string): string | undefined {
  const values = form.fields.get(name);
  return values === undefined ? undefined : values[values.length - 1];
}

/** LIKE pattern for a case-insensitive substring match that takes the text literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
