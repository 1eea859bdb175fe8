/**
 * The one body reader of the service: each body-taking route names its body as a JSON schema (`jsonBody`),
 * Fastify checks it before the handler runs (no type coercion: "5000" is not a number), and the handler
 * reads a typed `request.body`. A refused body is answered with a clear message naming the field, in
 * Persian for the shop's endpoints and in English for the back office's; a field may carry the refusal its
 * domain answers with instead (a code the client knows).
 */
import type { FastifySchemaValidationError } from 'fastify';
import { ServiceError } from '../envelope';

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object' | 'null';

export interface FieldSchema {
  type?: JsonType | JsonType[];
  /** The field's name as the message shows it. */
  title: string;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  enum?: readonly (string | number | boolean | null)[];
  items?: FieldSchema;
  properties?: Record<string, FieldSchema>;
  required?: string[];
}

/** What a field's domain answers when the field is missing or malformed. */
export interface FieldRefusal {
  status?: number;
  code: string;
  message: string;
}

export type BodyLanguage = 'fa' | 'en';

const refusals = new WeakMap<object, FieldRefusal>();

function withRefusal<T extends FieldSchema>(schema: T, refusal: FieldRefusal | undefined): T {
  if (refusal) refusals.set(schema, refusal);
  return schema;
}

type FieldOptions = Omit<FieldSchema, 'type' | 'title'> & { refusal?: FieldRefusal; nullable?: boolean };

function typed(type: JsonType, title: string, options: FieldOptions = {}): FieldSchema {
  const { refusal, nullable, ...rest } = options;
  return withRefusal({ type: nullable ? [type, 'null'] : type, title, ...rest }, refusal);
}

/** Field schemas; `title` is the name the message shows. */
export const field = {
  text: (title: string, options?: FieldOptions) => typed('string', title, options),
  number: (title: string, options?: FieldOptions) => typed('number', title, options),
  integer: (title: string, options?: FieldOptions) => typed('integer', title, options),
  flag: (title: string, options?: FieldOptions) => typed('boolean', title, options),
  list: (title: string, options?: FieldOptions) => typed('array', title, options),
  object: (title: string, options?: FieldOptions) => typed('object', title, options),
  /** Any of several JSON types ("a text, a number or nothing"). */
  oneOfTypes: (types: JsonType[], title: string, options: Omit<FieldOptions, 'nullable'> = {}) => {
    const { refusal, ...rest } = options;
    return withRefusal({ type: types, title, ...rest }, refusal);
  },
  /** Anything at all (read leniently by the handler). */
  any: (title: string): FieldSchema => ({ title }),
};

export interface BodyRouteOptions {
  schema: { body: Record<string, unknown> };
  schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: string) => Error;
}

export interface JsonBodyOptions {
  required?: string[];
  /** Also takes a list of such objects. */
  orList?: boolean;
  language?: BodyLanguage;
  /** Builds the error for a refused body (an envelope ServiceError 400 "INVALID_BODY" by default). */
  refuse?: (refusal: Required<FieldRefusal>) => Error;
}

/**
 * Route options that check the body against an object schema with these properties (others are let
 * through untouched). Spread them into a route's options: `app.post(url, jsonBody({...}), handler)`.
 */
export function jsonBody(
  properties: Record<string, FieldSchema>,
  options: JsonBodyOptions = {},
): BodyRouteOptions {
  const required = options.required ?? [];
  const body = options.orList
    ? { type: ['object', 'array'], properties, required, items: { type: 'object', properties, required } }
    : { type: 'object', properties, required };
  const language = options.language ?? 'fa';
  const refuse =
    options.refuse ?? ((refusal) => new ServiceError(refusal.status, refusal.message, [refusal.code]));
  return {
    schema: { body },
    schemaErrorFormatter: (errors) => refuse(bodyRefusal(errors[0], properties, language)),
  };
}

/** The field schema at a validation error's place (the property itself for a missing one). */
function fieldAt(
  error: FastifySchemaValidationError,
  properties: Record<string, FieldSchema>,
): { schema: FieldSchema | null; name: string } {
  const path = error.instancePath.split('/').filter(Boolean).map(decodePointer);
  if (error.keyword === 'required') path.push(String(error.params.missingProperty));
  let schema: FieldSchema | null = null;
  let scope: Record<string, FieldSchema> | undefined = properties;
  for (const [index, segment] of path.entries()) {
    // An element of a body that is a list of objects.
    if (index === 0 && /^\d+$/.test(segment)) continue;
    if (schema?.items && /^\d+$/.test(segment)) {
      schema = schema.items;
      scope = schema.properties;
      continue;
    }
    schema = scope && Object.hasOwn(scope, segment) ? scope[segment] : null;
    scope = schema?.properties;
  }
  return { schema, name: path.join('.') };
}

function decodePointer(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~');
}

const TYPE_WORDS: Record<BodyLanguage, Record<JsonType, string>> = {
  fa: {
    string: 'متن',
    number: 'عدد',
    integer: 'عدد صحیح',
    boolean: 'true یا false',
    array: 'فهرست',
    object: 'شیء',
    null: 'خالی',
  },
  en: {
    string: 'a text',
    number: 'a number',
    integer: 'a whole number',
    boolean: 'true or false',
    array: 'a list',
    object: 'an object',
    null: 'null',
  },
};

function typeWord(type: unknown, language: BodyLanguage): string {
  const types = (Array.isArray(type) ? type : [type]).filter((t): t is JsonType => t !== 'null');
  return TYPE_WORDS[language][types[0] ?? 'null'] ?? String(type);
}

/** The refusal for the first validation error: the field's own, or a message naming the field. */
export function bodyRefusal(
  error: FastifySchemaValidationError | undefined,
  properties: Record<string, FieldSchema>,
  language: BodyLanguage,
): Required<FieldRefusal> {
  const fa = language === 'fa';
  const generic = (message: string): Required<FieldRefusal> => ({
    status: 400,
    code: 'INVALID_BODY',
    message,
  });
  if (!error || (error.instancePath === '' && error.keyword === 'type')) {
    return generic(fa ? 'بدنهٔ درخواست باید یک شیء JSON باشد.' : 'The request body must be a JSON object.');
  }
  const { schema, name } = fieldAt(error, properties);
  const own = schema ? refusals.get(schema) : undefined;
  if (own) return { status: own.status ?? 400, code: own.code, message: own.message };
  const label = fa ? `«${schema?.title ?? name}»` : `"${schema?.title ?? name}"`;
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return generic(fa ? `${label} لازم است.` : `${label} is required.`);
    case 'type':
      return generic(
        fa
          ? `${label} باید ${typeWord(params.type, language)} باشد.`
          : `${label} must be ${typeWord(params.type, language)}.`,
      );
    case 'minimum':
    case 'exclusiveMinimum':
      return generic(
        fa ? `${label} باید دست‌کم ${params.limit} باشد.` : `${label} must be at least ${params.limit}.`,
      );
    case 'maximum':
    case 'exclusiveMaximum':
      return generic(
        fa ? `${label} باید حداکثر ${params.limit} باشد.` : `${label} must be at most ${params.limit}.`,
      );
    case 'minLength':
      return generic(
        fa
          ? `${label} باید دست‌کم ${params.limit} نویسه باشد.`
          : `${label} needs at least ${params.limit} characters.`,
      );
    case 'maxLength':
      return generic(
        fa
          ? `${label} نباید بیش از ${params.limit} نویسه باشد.`
          : `${label} must not be longer than ${params.limit} characters.`,
      );
    case 'enum': {
      const allowed = ((params.allowedValues as unknown[]) ?? []).map((v) => JSON.stringify(v));
      return generic(
        fa
          ? `${label} باید یکی از این‌ها باشد: ${allowed.join('، ')}.`
          : `${label} must be one of ${allowed.join(', ')}.`,
      );
    }
    default:
      return generic(fa ? `${label} معتبر نیست.` : `${label} is not valid.`);
  }
}
