import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/**
 * Building blocks of the route schemas (TypeBox: JSON Schema with the handler's types derived
 * from it). Objects refuse unknown keys; optional values may also be sent as null, as the app
 * does for a field it has no value for.
 */

/** A property's own message for a failure: one text, or one per failed keyword ("default" for the rest). */
export type Message = string | Record<string, string>;

interface IntRule {
  minimum?: number;
  maximum?: number;
  enum?: readonly number[];
  message?: Message;
}

interface TextRule {
  message?: Message;
  pattern?: string;
}

/** The same schema that also accepts null. */
export function nullable<T extends TSchema>(schema: T) {
  const type = (schema as { type?: string }).type;
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

/** A whole number within the safe range (and the rule's bounds). */
export function int(rule: IntRule = {}) {
  const { enum: allowed, ...rest } = rule;
  const schema = Type.Integer({
    minimum: Number.MIN_SAFE_INTEGER,
    maximum: Number.MAX_SAFE_INTEGER,
    ...rest,
  });
  return allowed ? Type.Unsafe<number>({ ...schema, enum: [...allowed] }) : schema;
}

/** A whole number that may be absent or null. */
export function optInt(rule: IntRule = {}) {
  const schema = nullable(int(rule));
  // An enum must list null itself, or null would fail it.
  const allowed = (schema as { enum?: unknown[] }).enum;
  return Type.Optional(
    allowed ? Type.Unsafe<number | null>({ ...schema, enum: [...allowed, null] }) : schema,
  );
}

/** A text of 1…`max` characters. */
export function text(max: number, rule: TextRule = {}) {
  return Type.String({ minLength: 1, maxLength: max, ...rule });
}

/** A text of at most `max` characters (possibly empty) that may be absent or null. */
export function optText(max: number, rule: TextRule = {}) {
  return Type.Optional(nullable(Type.String({ maxLength: max, ...rule })));
}

/** A value the app sends and the route does not read: any JSON, accepted and ignored. */
export const ignored = () => Type.Optional(Type.Unknown());

/** A JSON object with exactly these keys (the optional ones may be left out). */
export function object<P extends TProperties>(props: P, options: { message?: Message } = {}) {
  return Type.Object(props, { additionalProperties: false, ...options });
}

/** No keys at all: the query of a route that reads none, the body of one that reads none. */
export const none = () => object({});

/** Paging query "page_index" (from 1) and "page_size" (1…100). */
export const pagingQuery = {
  page_index: optInt({ minimum: 1, maximum: 100000 }),
  page_size: optInt({ minimum: 1, maximum: 100 }),
};

export interface PagingQuery {
  page_index?: number | null;
  page_size?: number | null;
}

export function pageOf(
  q: PagingQuery,
  defaultSize = 15,
): { pageIndex: number; pageSize: number; offset: number } {
  const pageIndex = q.page_index ?? 1;
  const pageSize = q.page_size ?? defaultSize;
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}

export function paging<T>(page: { pageIndex: number; pageSize: number }, data: T[]) {
  return { pageIndex: page.pageIndex, pageSize: page.pageSize, data };
}
