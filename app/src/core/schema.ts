import {
  array,
  custom,
  nullish,
  number,
  object as objectSchema,
  pipe,
  rawTransform,
  safeInteger,
  safeParse,
  string,
  transform,
  type BaseIssue,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

import { DateTimeValue } from './date_time';
import { FormatException } from './errors';

// The building blocks of every answer's schema. A value of the wrong JSON type fails the whole
// answer; a missing or null key takes its default. Integers must be safe integers: JSON numbers
// beyond 2^53 or with a fraction would otherwise be rounded silently. Nothing is coerced.
// Each message is what the failure says after the key's name.

const WHOLE = 'must be a whole number within the safe range';

/** A safe integer that must be there. */
export const wholeNumber = pipe(number(WHOLE), safeInteger(WHOLE));
const textSchema = string('must be text');

/** A safe integer; missing or null gives the fallback. */
export const int = (fallback = 0) => nullish(wholeNumber, fallback);

/** Text; missing or null gives the fallback. */
export const text = (fallback = '') => nullish(textSchema, fallback);

/** Text that must be there. */
export const requiredText = textSchema;

/** Text that may be absent; missing or null gives undefined. */
export const optionalText = pipe(
  nullish(textSchema),
  transform((value) => value ?? undefined),
);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a schema expects, as its failure says it: the message of its first step. */
function expectation(schema: unknown): string {
  const step = schema as { message?: unknown; pipe?: unknown[] };
  if (step.pipe) return expectation(step.pipe[0]);
  return typeof step.message === 'string' ? step.message : 'must be given';
}

/** An object that must be there; a missing key fails with what that key's schema expects. */
export const object = <T extends ObjectEntries>(entries: T) =>
  pipe(
    custom<Record<string, unknown>>(isRecord, 'must be an object'),
    objectSchema(entries, (issue) => {
      const key = issue.path?.[issue.path.length - 1]?.key;
      return issue.expected?.startsWith('"') && typeof key === 'string'
        ? expectation(entries[key])
        : 'must be an object';
    }),
  );

/** A list that must be there. */
export const list = <T extends GenericSchema>(item: T) => array(item, 'must be a list');

/** A list that may be missing or null: it is then empty. */
export const optionalList = <T extends GenericSchema>(item: T) =>
  nullish(list(item), () => [] as InferOutput<T>[]);

/** A required ISO-8601 date-time, kept as text in one form ("2024-05-01 14:30:00.000Z"), so
 *  records stay plain data; the zone it was given in is kept. */
export const dateTime = pipe(
  textSchema,
  rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      return DateTimeValue.parse(dataset.value).toString();
    } catch {
      addIssue({ message: 'must be an ISO-8601 date-time' });
      return NEVER;
    }
  }),
);

/** The success envelope, an object whose "data" member holds the payload; yields the payload. */
export function envelope<T extends GenericSchema>(data: T): GenericSchema<unknown, InferOutput<T>> {
  return pipe(
    object({ data }),
    transform((answer) => answer.data as InferOutput<T>),
  ) as GenericSchema<unknown, InferOutput<T>>;
}

function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
}

/** The name a failure speaks of: the key, "<key> element" for a list's item, else "answer". */
function subjectOf(issue: BaseIssue<unknown>): string {
  const path = issue.path ?? [];
  const last = path[path.length - 1];
  if (last === undefined) return 'answer';
  if (last.type === 'array') {
    const owner = path[path.length - 2];
    return `${owner === undefined ? 'answer' : String(owner.key)} element`;
  }
  return String(last.key);
}

/** Decodes a value against a schema; a mismatch is the FormatException the screens handle. */
export function decode<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> {
  const result = safeParse(schema, value, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const subject = subjectOf(issue);
  if (issue.message.startsWith('must be ')) {
    const found =
      issue.kind !== 'schema' && typeof issue.input === 'string'
        ? issue.input
        : typeName(issue.input);
    throw new FormatException(`"${subject}" ${issue.message}, found ${found}`);
  }
  throw new FormatException(`"${subject}" ${issue.message}`);
}
