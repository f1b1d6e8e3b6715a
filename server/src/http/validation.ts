import Ajv, { type ErrorObject, type SchemaObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { ApiError } from './envelope';
import { ErrorCode } from '../../../src/protocol/Codes';

/**
 * One validator for every route schema. Nothing is coerced, filled in or dropped: an unknown
 * key is refused, not silently removed, and a JSON body must carry numbers as numbers. Query
 * and path values are text, so their integer fields take plain digits only (no "1e3", "0x10"
 * or "1.0", which a general coercion would let through).
 */
const ajv = new Ajv({
  allErrors: false,
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  verbose: true,
  strict: true,
  allowUnionTypes: true,
});
/** A property's own message for any failure of it, where the generic one would not help the member. */
ajv.addKeyword({ keyword: 'message', schemaType: ['string', 'object'] });

const INT_TEXT = /^\s*-?\d{1,16}\s*$/;

function integerKeys(schema: SchemaObject): string[] {
  const props = (schema.properties ?? {}) as Record<string, SchemaObject>;
  return Object.keys(props).filter((k) => {
    const type = props[k].type as string | string[] | undefined;
    return type === 'integer' || (Array.isArray(type) && type.includes('integer'));
  });
}

/** Integer fields of a query or path written as plain digits become numbers; an empty one is absent. */
function readIntegers(data: unknown, keys: string[]): void {
  if (data === null || typeof data !== 'object') return;
  const obj = data as Record<string, unknown>;
  for (const k of keys) {
    const v = obj[k];
    if (v === '') delete obj[k];
    else if (typeof v === 'string' && INT_TEXT.test(v)) obj[k] = Number(v.trim());
  }
}

export const validatorCompiler: FastifySchemaCompiler<SchemaObject> = ({ schema, httpPart }) => {
  const validate = ajv.compile(schema);
  const textual = httpPart === 'querystring' || httpPart === 'params';
  const ints = textual ? integerKeys(schema) : [];
  return (data: unknown) => {
    if (textual) readIntegers(data, ints);
    return validate(data) ? { value: data } : { error: validate.errors as unknown as Error };
  };
};

function keyOf(e: ErrorObject): string {
  if (e.keyword === 'required') return String((e.params as { missingProperty: string }).missingProperty);
  if (e.keyword === 'additionalProperties')
    return String((e.params as { additionalProperty: string }).additionalProperty);
  const parts = e.instancePath.split('/').filter((p) => p !== '' && !/^\d+$/.test(p));
  return parts[parts.length - 1] ?? '';
}

function ownMessage(e: ErrorObject): string | undefined {
  const schema = (
    e.keyword === 'required'
      ? (e.parentSchema?.properties as Record<string, SchemaObject> | undefined)?.[keyOf(e)]
      : e.parentSchema
  ) as SchemaObject | undefined;
  const own = schema?.message as string | Record<string, string> | undefined;
  if (own === undefined || typeof own === 'string') return own;
  return own[e.keyword] ?? own.default;
}

/** The member's message for the first thing a request got wrong. */
export function validationMessage(errors: ErrorObject[], part: string): string {
  const e = errors[0];
  if (!e) return '请求参数不正确';
  const own = ownMessage(e);
  if (own) return own;
  const key = keyOf(e);
  if (key === '') return part === 'body' ? '请求内容必须是JSON对象' : '请求参数不正确';
  switch (e.keyword) {
    case 'required':
    case 'minLength':
      return `缺少参数${key}`;
    case 'additionalProperties':
      return `不支持的参数${key}`;
    case 'type':
      return e.data === null || e.data === '' ? `缺少参数${key}` : `参数${key}格式不正确`;
    case 'minimum':
    case 'maximum':
      return `参数${key}超出范围`;
    case 'maxLength':
      return `参数${key}过长`;
    default:
      return `参数${key}格式不正确`;
  }
}

/** Fastify's hook for failed validation: the same 4022 envelope for every route and part. */
export function schemaErrorFormatter(errors: unknown, part: string): Error {
  return new ApiError(ErrorCode.badRequest, validationMessage(errors as ErrorObject[], part));
}
