// Builders of malformed server answers for the failure drills: good records bent one field at a
// time, broken envelopes, and failure statuses with odd bodies.
import type { FixtureReply } from '../test_support/fixture_server';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Where a good record's fields sit, by dotted path ("squad.0.id"), and what each must be. */
export interface FieldRules {
  integers?: string[];
  texts?: string[];
  required?: string[];
  objects?: string[];
  lists?: string[];
  dates?: string[];
}

export type Outcome = 'decoding' | 'status' | 'connection';

export interface BadAnswer {
  label: string;
  reply: FixtureReply;
  outcome: Outcome;
}

// Numbers that JSON.stringify cannot write: they go into the body text as they stand.
const UNSAFE = '@@unsafe-integer@@';
const OVERFLOW = '@@overflow@@';
const RAW_NUMBERS: Record<string, string> = {
  [UNSAFE]: '9007199254740993',
  [OVERFLOW]: '1e400',
};

const REMOVE = Symbol('remove');

function bent(record: Json, path: string, value: Json | typeof REMOVE): Json {
  const copy = structuredClone(record);
  const keys = path.split('.');
  const last = keys.pop()!;
  let node: Json = copy;
  for (const key of keys) node = (node as Record<string, Json>)[key];
  const parent = node as Record<string, Json>;
  if (value === REMOVE) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** The body as the wire carries it: marked numbers written raw. */
export function bodyText(body: unknown): string {
  let text = JSON.stringify(body);
  for (const [mark, raw] of Object.entries(RAW_NUMBERS)) text = text.replaceAll(`"${mark}"`, raw);
  return text;
}

/** One record bent at each field in each way its type forbids. */
export function fieldCases(
  record: Json,
  rules: FieldRules,
): { label: string; record: Json; raw: boolean }[] {
  const cases: { label: string; record: Json; raw: boolean }[] = [];
  const add = (label: string, path: string, value: Json | typeof REMOVE, raw = false) =>
    cases.push({ label: `${path} ${label}`, record: bent(record, path, value), raw });
  for (const path of rules.integers ?? []) {
    add('as a fraction', path, 12.5);
    add('as an unsafe integer', path, UNSAFE, true);
    add('beyond the double range', path, OVERFLOW, true);
    add('as digits in text', path, '5');
    add('as a boolean', path, true);
  }
  for (const path of rules.texts ?? []) {
    add('as a number', path, 5);
    add('as a list', path, ['x']);
    add('as an object', path, { x: 'y' });
  }
  for (const path of rules.required ?? []) {
    add('missing', path, REMOVE);
    add('null', path, null);
  }
  for (const path of rules.objects ?? []) {
    add('as a list', path, []);
    add('as text', path, 'x');
  }
  for (const path of rules.lists ?? []) {
    add('as an object', path, {});
    add('as text', path, 'x');
    add('with a text element', path, ['x']);
  }
  for (const path of rules.dates ?? []) {
    add('not a date', path, 'next Tuesday');
    add('a day that does not exist', path, '2026-02-30T10:00:00Z');
  }
  return cases;
}

/** Success answers whose bodies do not decode: a broken envelope, or one bent record inside. */
export function decodingCases(
  status: number,
  shape: 'list' | 'object',
  record: Json,
  rules: FieldRules,
): BadAnswer[] {
  const wrap = (data: Json) => ({ data: shape === 'list' ? [data] : data });
  const envelopes: [string, unknown][] = [
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['an empty body', ''],
    ['cut-off JSON', `{"data":[${JSON.stringify(record).slice(0, 12)}`],
    ['JSON null', 'null'],
    ['a bare list', [record]],
    ['a bare text', '"data"'],
    ['an envelope without "data"', { message: 'ok' }],
    ['"data" null', { data: null }],
    ['"data" of the other shape', { data: shape === 'list' ? record : [record] }],
    ['"data" a number', { data: 7 }],
    ...(shape === 'list'
      ? ([
          ['a null element', { data: [null] }],
          ['a text element', { data: ['x'] }],
        ] as [string, unknown][])
      : []),
  ];
  return [
    ...envelopes.map(([label, body]) => ({
      label,
      reply: { status, body },
      outcome: 'decoding' as const,
    })),
    ...fieldCases(record, rules).map(({ label, record: bentRecord, raw }) => ({
      label,
      reply: { status, body: raw ? bodyText(wrap(bentRecord)) : wrap(bentRecord) },
      outcome: 'decoding' as const,
    })),
  ];
}

/** Answers with a status other than the one success status, and a dropped connection. */
export function statusCases(success: number, goodBody: unknown): BadAnswer[] {
  const other = success === 200 ? 201 : 200;
  const cases: [string, FixtureReply][] = [
    [`${other} with a good body`, { status: other, body: goodBody }],
    ['204 with no body', { status: 204, body: '' }],
    ['500 with a text body', { status: 500, body: 'oops' }],
    ['400 with a message', { status: 400, body: { message: 'Nope' } }],
    ['400 with a null message', { status: 400, body: { message: null } }],
    ['400 with a number for a message', { status: 400, body: { message: 42 } }],
    ['400 with a list body', { status: 400, body: [] }],
    ['502 with an HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['401 with a message', { status: 401, body: { message: 'expired' } }],
  ];
  return [
    ...cases.map(([label, reply]) => ({ label, reply, outcome: 'status' as const })),
    { label: 'a dropped connection', reply: { status: 0, drop: true }, outcome: 'connection' },
  ];
}

/** The body text as the fixture server sends it. */
export function sentText(reply: FixtureReply): string {
  return typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
}
