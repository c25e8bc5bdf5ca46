// The reply schemas of docs/bridge-schemas.json, and a checker for the draft-07 keywords they
// use. "x-absent" marks a reply without a payload.
import fs from 'fs';
import path from 'path';

type Schema = {[keyword: string]: any};

export const REPLY_SCHEMAS: Schema = JSON.parse(
  fs.readFileSync(
    path.join(__dirname, '..', '..', 'docs', 'bridge-schemas.json'),
    'utf8',
  ),
);

const typeOf = (value: unknown): string =>
  value === null
    ? 'null'
    : Array.isArray(value)
    ? 'array'
    : Number.isInteger(value)
    ? 'integer'
    : typeof value;

const isType = (value: unknown, type: string) =>
  typeOf(value) === type || (type === 'number' && typeOf(value) === 'integer');

function resolve(ref: string): Schema {
  return ref
    .replace(/^#\//, '')
    .split('/')
    .reduce((node: Schema, key) => node[key], REPLY_SCHEMAS);
}

/** The ways `value` breaks `schema`, as "<where>: <what>" lines; none when it fits. */
export function schemaErrors(
  schema: Schema,
  value: unknown,
  at = '$',
): string[] {
  if (schema.$ref) {
    return schemaErrors(resolve(schema.$ref), value, at);
  }
  if (value === undefined) {
    const absentOk =
      schema['x-absent'] === true ||
      (schema.anyOf ?? []).some((s: Schema) => s['x-absent'] === true);
    return absentOk ? [] : [`${at}: a payload is required`];
  }
  if (schema['x-absent'] === true) {
    return [`${at}: no payload expected`];
  }
  const errors: string[] = [];
  const types: string[] | undefined =
    schema.type === undefined ? undefined : [].concat(schema.type);
  if (types && !types.some(t => isType(value, t))) {
    return [`${at}: ${typeOf(value)} is not ${types.join(' or ')}`];
  }
  if (
    'const' in schema &&
    JSON.stringify(schema.const) !== JSON.stringify(value)
  ) {
    errors.push(`${at}: not ${JSON.stringify(schema.const)}`);
  }
  if (schema.enum && !schema.enum.includes(value)) {
    errors.push(`${at}: not one of ${JSON.stringify(schema.enum)}`);
  }
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) {
      errors.push(`${at}: below ${schema.minimum}`);
    }
    if (schema.maximum !== undefined && value > schema.maximum) {
      errors.push(`${at}: above ${schema.maximum}`);
    }
  }
  if (typeof value === 'string') {
    if (schema.minLength !== undefined && value.length < schema.minLength) {
      errors.push(`${at}: shorter than ${schema.minLength}`);
    }
    if (schema.pattern && !new RegExp(schema.pattern).test(value)) {
      errors.push(`${at}: does not match ${schema.pattern}`);
    }
  }
  if (Array.isArray(value)) {
    if (schema.maxItems !== undefined && value.length > schema.maxItems) {
      errors.push(`${at}: more than ${schema.maxItems} items`);
    }
    if (schema.items) {
      value.forEach((item, i) =>
        errors.push(...schemaErrors(schema.items, item, `${at}[${i}]`)),
      );
    }
  }
  if (typeOf(value) === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of schema.required ?? []) {
      if (!(key in record)) {
        errors.push(`${at}: ${key} is missing`);
      }
    }
    const properties: Schema = schema.properties ?? {};
    for (const [key, inner] of Object.entries(record)) {
      if (key in properties) {
        errors.push(...schemaErrors(properties[key], inner, `${at}.${key}`));
      } else if (schema.additionalProperties === false) {
        errors.push(`${at}: ${key} is not expected`);
      } else if (typeof schema.additionalProperties === 'object') {
        errors.push(
          ...schemaErrors(schema.additionalProperties, inner, `${at}.${key}`),
        );
      }
    }
  }
  for (const part of schema.allOf ?? []) {
    errors.push(...schemaErrors(part, value, at));
  }
  if (
    schema.anyOf &&
    !schema.anyOf.some((s: Schema) => schemaErrors(s, value, at).length === 0)
  ) {
    errors.push(`${at}: fits none of anyOf`);
  }
  if (schema.oneOf) {
    const fits = schema.oneOf.filter(
      (s: Schema) => schemaErrors(s, value, at).length === 0,
    );
    if (fits.length !== 1) {
      errors.push(`${at}: fits ${fits.length} of oneOf, not 1`);
    }
  }
  return errors;
}

/** Where a reply heard by a page is described: a namespaced event, a top-level one, or the database. */
export interface HeardReply {
  /** A namespace, "PluginManager" for top-level replies, "PouchDB" for the database. */
  target: string;
  event: string;
  payload?: unknown;
}

/** The ways one heard reply breaks its schema; a reply without a schema is an error too. */
export function replyErrors(reply: HeardReply): string[] {
  const where = `${reply.target} ${reply.event}`;
  let schema: Schema | undefined;
  let value = reply.payload;
  if (reply.target === 'PouchDB') {
    schema = reply.event.startsWith('sync:')
      ? REPLY_SCHEMAS.pouchdbSync
      : REPLY_SCHEMAS.pouchdb;
  } else if (reply.target === 'PluginManager') {
    schema = REPLY_SCHEMAS.topLevel[reply.event];
    value = value === undefined ? undefined : JSON.parse(String(value));
  } else {
    schema = REPLY_SCHEMAS.namespaced[reply.target]?.[reply.event];
  }
  if (!schema) {
    return [`${where}: no schema`];
  }
  return schemaErrors(schema, value).map(e => `${where} ${e}`);
}
