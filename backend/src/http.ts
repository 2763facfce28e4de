import type { FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { Settings } from './settings.js';
import type { TokenSigner } from './auth/tokens.js';
import type { OtpOptions } from './auth/otp.js';
import type { Faults } from './faults.js';
import { badRequest, HttpError } from './errors.js';

export interface AppContext {
  db: Database;
  settings: Settings;
  tokens: TokenSigner;
  otp: OtpOptions;
  faults: Faults;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer; set by the token check of the protected routes. */
    customerId: number;
  }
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
