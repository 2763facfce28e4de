import type { FastifySchema, RouteShorthandOptions } from 'fastify';

/**
 * JSON schemas for route input, checked by fastify before a handler runs.
 * Types are not coerced (a JSON "5" is not the id 5). A schema's
 * `description` is the message a refusal carries; path-parameter refusals
 * answer 404, since a malformed id names no record.
 */

type Schema = Record<string, unknown>;

/** A query value; the app writes an unset one as "null" or as nothing. */
const unsetOr = (pattern: string, description: string): Schema => ({
  type: 'string',
  pattern: `^(|null|${pattern})$`,
  description,
});

export const queryId = (name: string): Schema => unsetOr('-?\\d{1,15}', `${name} must be an integer`);
export const queryNumber = (name: string): Schema =>
  unsetOr('[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d{1,3})?', `${name} must be a number`);
export const queryString: Schema = { type: 'string' };

export const positiveId = (name: string): Schema => ({
  type: 'integer',
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  description: `${name} must be a positive integer`,
});

export const text = (name: string, maxLength: number, options: Schema = {}): Schema => ({
  type: 'string',
  maxLength,
  description: `${name} must be a text of at most ${maxLength} characters`,
  ...options,
});

export const object = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: 'object',
  properties,
  required,
  description: required.length
    ? `expected a JSON object with ${required.join(', ')}`
    : 'expected a JSON object body',
});

export const query = (properties: Record<string, Schema>): FastifySchema => ({
  querystring: { type: 'object', properties },
});

/** Options of a route with a record id (`:id`) and perhaps other parts in its path. */
export function withIds(
  record: string,
  schema: FastifySchema = {},
  otherParams: Record<string, Schema> = {},
): RouteShorthandOptions {
  const properties = { id: { type: 'string', pattern: '^(?!0+$)\\d{1,15}$' }, ...otherParams };
  return {
    schema: { ...schema, params: { type: 'object', properties, required: Object.keys(properties) } },
    config: { record },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a path id names, for the 404 of a malformed one. */
    record?: string;
  }
}

/** The text of a checked query value, or undefined when unset. */
export function queryValue(value: unknown): string | undefined {
  return value === undefined || value === '' || value === 'null' ? undefined : String(value);
}

export function queryNumberValue(value: unknown): number | undefined {
  const text = queryValue(value);
  return text === undefined ? undefined : Number(text);
}
