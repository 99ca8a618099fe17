/** Small builders of the JSON schemas the API routes check their fields by. */
export type JsonSchema = Record<string, unknown>;

/** An object of the named fields; `required` must be present. Other fields pass (the app sends more than an area reads). */
export function fields(properties: Record<string, JsonSchema>, required: readonly string[] = []): JsonSchema {
  return { type: 'object', properties, required: [...required] };
}

/** One of these texts. */
export const oneOf = (...values: string[]): JsonSchema => ({ type: 'string', enum: values });

/** A positive id as text (a query value). */
export const ID: JsonSchema = { type: 'string', pattern: '^\\s*[1-9]\\d*\\s*$' };
/** A positive id as a JSON number or its text (a body value). */
export const ID_VALUE: JsonSchema = { type: ['integer', 'string'], minimum: 1, pattern: '^\\s*[1-9]\\d*\\s*$' };
/** Digits only, as text. */
export const DIGITS: JsonSchema = { type: 'string', pattern: '^\\d+$' };
/** A JSON integer. */
export const INT: JsonSchema = { type: 'integer' };
/** A number, as JSON or as text. */
export const NUMERIC: JsonSchema = { type: ['number', 'string'], pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*$' };
/** "longitude,latitude". */
export const LON_LAT: JsonSchema = { type: 'string', pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*,\\s*-?\\d+(\\.\\d+)?\\s*$' };
/** 0 or 1, as JSON or text. */
export const FLAG: JsonSchema = { type: ['integer', 'string'], enum: [0, 1, '0', '1'] };
/** A text of at most `max` characters. */
export const text = (max: number, min = 0): JsonSchema => ({ type: 'string', minLength: min, maxLength: max });

/** The field a schema error names: the missing one, or the one whose value is wrong. */
export function fieldOf(error: { instancePath?: string; params?: Record<string, unknown> }): string {
  const missing = error.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  return (error.instancePath ?? '').replace(/^\//, '').split('/')[0] || '参数';
}
