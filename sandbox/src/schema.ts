import type { FastifySerializerCompiler, FastifyTypeProvider } from 'fastify';

/**
 * The part of JSON Schema the routes use, and the type a schema admits: a route's body, query
 * and params are typed from the `as const` schema that checks them, so the two cannot drift.
 */
type TypeName = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'object' | 'array';

export interface JsonSchema {
  readonly type?: TypeName | readonly TypeName[];
  readonly enum?: readonly unknown[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly additionalProperties?: boolean | JsonSchema;
  readonly items?: JsonSchema;
  readonly anyOf?: readonly JsonSchema[];
  readonly [keyword: string]: unknown;
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<S> = S extends { readonly properties: infer P }
  ? Simplify<
      {
        -readonly [K in keyof P & RequiredOf<S>]: Infer<P[K]>;
      } & {
        -readonly [K in Exclude<keyof P, RequiredOf<S>>]?: Infer<P[K]>;
      }
    >
  : Record<string, unknown>;

type RequiredOf<S> = S extends { readonly required: readonly (infer R)[] } ? R : never;

type ArrayOf<S> = S extends { readonly items: infer I } ? Infer<I>[] : unknown[];

type ByType<S, T> = T extends 'string'
  ? string
  : T extends 'number' | 'integer'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : T extends 'object'
          ? ObjectOf<S>
          : T extends 'array'
            ? ArrayOf<S>
            : never;

/** The values a schema admits. */
export type Infer<S> = S extends { readonly anyOf: readonly (infer A)[] }
  ? Infer<A>
  : S extends { readonly enum: readonly (infer E)[] }
    ? E
    : S extends { readonly type: readonly (infer T)[] }
      ? ByType<S, T>
      : S extends { readonly type: infer T }
        ? ByType<S, T>
        : unknown;

/** `app.withTypeProvider<SchemaTypes>()` types a route's request parts from its schemas. */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: Infer<this['schema']>;
  readonly serializer: Infer<this['schema']>;
}

function typeOf(value: unknown): TypeName | undefined {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(value) ? 'integer' : Number.isFinite(value) ? 'number' : undefined;
    case 'object':
      return 'object';
    default:
      return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first place where `value` breaks `schema` ("data.coin.decimals: integer"), if any. */
export function mismatch(schema: JsonSchema, value: unknown, at = 'reply'): string | undefined {
  if (schema.anyOf) {
    const misses = schema.anyOf.map((option) => mismatch(option, value, at));
    if (misses.includes(undefined)) return undefined;
    return misses.join('; ');
  }
  if (schema.enum && !schema.enum.includes(value)) return `${at}: one of ${String(schema.enum)}`;
  if (schema.type !== undefined) {
    const allowed: readonly TypeName[] =
      typeof schema.type === 'string' ? [schema.type] : schema.type;
    const actual = typeOf(value);
    const fits =
      actual !== undefined &&
      (allowed.includes(actual) || (actual === 'integer' && allowed.includes('number')));
    if (!fits) return `${at}: ${allowed.join(' or ')}`;
  }
  if (Array.isArray(value) && schema.items) {
    for (const [index, item] of value.entries()) {
      const found = mismatch(schema.items, item, `${at}[${index}]`);
      if (found) return found;
    }
  }
  if (isRecord(value)) {
    for (const key of schema.required ?? []) {
      if (value[key] === undefined) return `${at}.${key}: missing`;
    }
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue;
      const known = schema.properties?.[key];
      const extra = schema.additionalProperties;
      if (known) {
        const found = mismatch(known, member, `${at}.${key}`);
        if (found) return found;
      } else if (extra === false) return `${at}.${key}: not expected`;
      else if (typeof extra === 'object') {
        const found = mismatch(extra, member, `${at}.${key}`);
        if (found) return found;
      }
    }
  }
  return undefined;
}

/**
 * Replies are checked against their route's schema and sent whole, as JSON.stringify writes
 * them: a reply the app's readers would refuse is a 500 here instead of a fault in the app, and
 * no member is dropped or coerced as a schema-built serializer would.
 */
export const checkedReplies: FastifySerializerCompiler<JsonSchema> =
  ({ schema, method, url, httpStatus }) =>
  (data) => {
    const found = mismatch(schema, data);
    if (found) throw new Error(`${method} ${url} ${httpStatus}: ${found}`);
    return JSON.stringify(data);
  };
