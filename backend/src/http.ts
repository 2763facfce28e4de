import type { FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { Settings } from './settings.js';
import type { TokenSigner } from './auth/tokens.js';
import type { OtpOptions } from './auth/otp.js';
import type { Faults } from './faults.js';
import type { Sweeper } from './sweep.js';
import { badRequest, HttpError } from './errors.js';

export interface AppContext {
  db: Database;
  settings: Settings;
  tokens: TokenSigner;
  otp: OtpOptions;
  faults: Faults;
  sweeper: Sweeper;
  uploads: UploadSlots;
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

/** What one route's form may hold: each field's name and longest value in bytes, and its file. */
export interface FormRules {
  fields: Record<string, number>;
  /** How many field parts in all, repeated names included. */
  maxFields: number;
  file?: { name: string; maxBytes: number };
}

/** Multipart bodies one server reads at once, in all and per customer; each may buffer a file. */
export class UploadSlots {
  static readonly AT_ONCE = 16;
  static readonly PER_CUSTOMER = 2;
  private inFlight = 0;
  private readonly byCustomer = new Map<number, number>();

  /** A release function, or undefined when no slot is free. */
  take(customer: number): (() => void) | undefined {
    const mine = this.byCustomer.get(customer) ?? 0;
    if (this.inFlight >= UploadSlots.AT_ONCE || mine >= UploadSlots.PER_CUSTOMER) return undefined;
    this.inFlight++;
    this.byCustomer.set(customer, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inFlight--;
      const left = (this.byCustomer.get(customer) ?? 1) - 1;
      if (left > 0) this.byCustomer.set(customer, left);
      else this.byCustomer.delete(customer);
    };
  }
}

/**
 * Reads a whole multipart form, stopping at the first part the route does not take. While it is
 * read the request holds an upload slot, so clients that send slowly or never finish tie up a
 * bounded amount of memory.
 */
export async function readForm(request: FastifyRequest, rules: FormRules, ctx: AppContext): Promise<Form> {
  if (!request.isMultipart()) throw badRequest('expected a multipart form');
  const release = ctx.uploads.take(request.customerId);
  if (!release) throw new HttpError(429, 'too many uploads at once; try again when the others are done');
  const log = ctx.settings.log;
  // A client that stops sending is cut off by the request timeout; its slot goes with the socket.
  const socket = request.raw.socket;
  socket.once('close', release);

  const longest = Math.max(1, ...Object.values(rules.fields));
  const form: Form = { fields: new Map(), files: [] };
  let parts = 0;
  try {
    const iterator = request.parts({
      limits: {
        // One more of each than the route takes, so a part it does not take is refused by name.
        fields: rules.maxFields + 1,
        fieldSize: longest,
        fieldNameSize: 64,
        files: 1,
        fileSize: rules.file?.maxBytes ?? 1,
        parts: rules.maxFields + 2,
        headerPairs: 20,
      },
    });
    for await (const part of iterator) {
      parts++;
      if (part.type === 'file') {
        if (!rules.file || part.fieldname !== rules.file.name) {
          throw badRequest(
            rules.file ? `send the file as the form part "${rules.file.name}"` : 'this form takes no files',
          );
        }
        // toBuffer throws a 413 once the file passes the size limit.
        const data = await part.toBuffer();
        form.files.push({ fieldname: part.fieldname, filename: part.filename, data });
      } else {
        const max = rules.fields[part.fieldname];
        if (max === undefined) throw badRequest(`this form takes no field "${part.fieldname}"`);
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        if (part.valueTruncated || Buffer.byteLength(value) > max) {
          throw new HttpError(413, `form field "${part.fieldname}" is too long`);
        }
        const list = form.fields.get(part.fieldname) ?? [];
        list.push(value);
        form.fields.set(part.fieldname, list);
      }
    }
  } catch (error) {
    if (request.raw.socket.destroyed || request.raw.readableAborted) {
      // The client went away; nobody is left to answer, and a stack trace says nothing more.
      log(`Upload aborted by the client: ${request.method} ${request.url.split('?')[0]}, ${parts} parts in`);
      throw new HttpError(400, 'upload aborted');
    }
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    // The plugin's limit errors carry 413; anything else the parser threw is a malformed body.
    if (status === 413) throw new HttpError(413, (error as Error).message);
    throw badRequest(`malformed multipart body: ${(error as Error).message}`);
  } finally {
    socket.off('close', release);
    release();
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
