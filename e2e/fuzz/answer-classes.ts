// Broken answers, built from a good answer of the endpoint: what a faulty or hostile server sends.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** How one request is answered. */
export type BrokenAnswer =
  | { readonly kind: 'fulfill'; readonly status: number; readonly contentType: string; readonly body: string; readonly delayMs?: number; readonly headers?: Record<string, string> }
  | { readonly kind: 'abort'; readonly error: 'connectionreset' | 'failed' | 'connectionrefused' | 'timedout' }
  /** Never answered: only the client's own time limit ends it. */
  | { readonly kind: 'hang' }
  /** A 301 to another origin that allows every origin and answers one record of the good answer. */
  | { readonly kind: 'redirect away' };

/** How the device's clock is moved before an answer that the screen must still ask for. */
export type ClockMove = 'set back a day' | 'a year ahead, then put right';

export interface NamedAnswer {
  readonly name: string;
  readonly answer: BrokenAnswer;
  /** Records of the good answer this one leaves without what they need, which the screen leaves out. */
  readonly drops?: number;
  /** The clock is moved first; the screen must then ask all the same. */
  readonly clock?: ClockMove;
  /** A readable list of other rows than the good answer's (more, or merged by id), which the cache then holds. */
  readonly reshapes?: true;
}

export const json = (value: unknown, status = 200): BrokenAnswer => ({
  kind: 'fulfill',
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

const raw = (body: string, contentType = 'application/json', status = 200): BrokenAnswer => ({ kind: 'fulfill', status, contentType, body });

const hundredKb = 'ب'.repeat(50 * 1024) + '<img src=x onerror=alert(1)>';
/** Past the client's bound on an answer (24 MiB), as one text: the attack run's 50 MB summary, halved. */
const oversizedText = 'ب'.repeat(15 * 1024 * 1024);
const isoLike = /^[+-]?\d{4,6}-\d{2}-\d{2}/;

/** Values each field is given in turn, whatever its proper type. */
const wrongValues: ReadonlyArray<readonly [string, Json | undefined]> = [
  ['missing', undefined],
  ['null', null],
  ['42', 42],
  ['4.25', 4.25],
  ['-1', -1],
  ['true', true],
  ['text', 'x'],
  ['object', { a: 1 }],
  ['1e20', 1e20],
  ['100 KB text', hundredKb],
];

/** What a field holding an address or a path is given besides: addresses off the service. */
const wrongAddresses: ReadonlyArray<readonly [string, string]> = [
  ['file address', 'file:///etc/passwd'],
  ['script address', 'javascript:alert(1)'],
  ['foreign host path', '.evil.test/media/x.png'],
  ['userinfo path', '@evil.test/media/x.png'],
  ['port userinfo path', ':80@evil.test/media/x.png'],
  ['scheme-relative path', '//evil.test/media/x.png'],
  ['climbing path', '../../dev/admin/outbox'],
];

const looksLikeAddress = (value: Json | undefined): boolean =>
  typeof value === 'string' && (value.startsWith('/') || /^https?:/.test(value) || /\.html?$/.test(value));

/** Dates that make no real time, or none the cache's four-digit form can hold. */
const wrongDates: readonly string[] = [
  '0000-01-01T00:00:00',
  '-000001-01-01T00:00:00',
  '+275760-09-13T00:00:00Z',
  '+275761-01-01T00:00:00',
  '+010000-01-01T00:00:00',
  'NaN-NaN-NaNTNaN:NaN:NaN.NaN',
  '2024-02-31T08:00:00',
  '',
];

function withField(element: { [key: string]: Json }, field: string, value: Json | undefined): { [key: string]: Json } {
  const copy = { ...element };
  if (value === undefined) delete copy[field];
  else copy[field] = value;
  return copy;
}

function deepArray(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** One record of the good answer (a list of it, for a list) with its first text made `text`. */
function withFirstText(good: Json, text: string): Json {
  const record = Array.isArray(good) ? good.find((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) : good;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return text;
  const field = Object.keys(record).find((key) => typeof record[key] === 'string') ?? 'text';
  const changed = { ...record, [field]: text };
  return Array.isArray(good) ? [changed] : changed;
}

/** Answers that break the whole body or the transport, for any endpoint. */
export function transportAnswers(good: Json): NamedAnswer[] {
  const text = JSON.stringify(good);
  return [
    // Followed by the browser; the other host answers for the service with one record of its own.
    { name: 'status 301 to a host allowing CORS', answer: { kind: 'redirect away' } },
    // The attack run's answer: one record whose text alone is past the bound.
    { name: 'answer of 30 MB', answer: json(withFirstText(good, oversizedText)) },
    { name: 'status 500', answer: json({ detail: 'boom' }, 500) },
    { name: 'status 502 html', answer: raw('<html><body>Bad gateway</body></html>', 'text/html', 502) },
    { name: 'status 503 empty', answer: raw('', 'text/plain', 503) },
    { name: 'status 404', answer: json({ detail: 'not found' }, 404) },
    { name: 'status 403', answer: json({ detail: 'no' }, 403) },
    { name: 'status 400', answer: json({ detail: 'bad' }, 400) },
    { name: 'status 301 to the app', answer: { kind: 'fulfill', status: 301, contentType: 'text/html', body: '', headers: { location: '/' } } },
    { name: 'status 302 to a host', answer: { kind: 'fulfill', status: 302, contentType: 'text/html', body: '', headers: { location: 'http://127.0.0.2:9/' } } },
    { name: 'status 204', answer: raw('', 'application/json', 204) },
    { name: 'empty body', answer: raw('') },
    { name: 'html page as json', answer: raw('<!doctype html><html><body><script>alert(1)</script></body></html>') },
    { name: 'html page', answer: raw('<!doctype html><html><body>hi</body></html>', 'text/html') },
    { name: 'truncated json', answer: raw(text.slice(0, Math.max(1, Math.floor(text.length / 2)))) },
    { name: 'json with a BOM', answer: raw(`\uFEFF${text}`) },
    { name: 'json as text/plain', answer: raw(text, 'text/plain') },
    { name: 'null', answer: json(null) },
    { name: 'number', answer: json(42) },
    { name: 'text', answer: json('hello') },
    { name: 'true', answer: json(true) },
    { name: 'empty object', answer: json({}) },
    { name: 'empty array', answer: json([]) },
    { name: '100,000-deep array', answer: raw(deepArray(100_000)) },
    { name: '1,000-deep array', answer: raw(deepArray(1_000)) },
    { name: '100 KB text', answer: json(hundredKb) },
    { name: 'connection reset', answer: { kind: 'abort', error: 'connectionreset' } },
    { name: 'connection failed', answer: { kind: 'abort', error: 'failed' } },
    { name: 'connection refused', answer: { kind: 'abort', error: 'connectionrefused' } },
    { name: 'hang', answer: { kind: 'hang' } },
    { name: 'good answer after 30 s', answer: { ...json(good), delayMs: 30_000 } as BrokenAnswer },
  ];
}

/** One field of the record made wrong every way that fits it (a value, a date, an address), each answer wrapped as the endpoint sends it. */
function fieldAnswers(record: { [key: string]: Json }, field: string, wrap: (record: { [key: string]: Json }) => Json): NamedAnswer[] {
  const broken = (value: Json | undefined): BrokenAnswer => json(wrap(withField(record, field, value)));
  const answers = wrongValues.map(([label, value]) => ({ name: `${field} ${label}`, answer: broken(value) }));
  const current = record[field];
  if (typeof current === 'string' && isoLike.test(current)) {
    answers.push(...wrongDates.map((date) => ({ name: `${field} date ${JSON.stringify(date)}`, answer: broken(date) })));
  }
  if (looksLikeAddress(current)) answers.push(...wrongAddresses.map(([label, value]) => ({ name: `${field} ${label}`, answer: broken(value) })));
  return answers;
}

/** A list answer broken one element, one field at a time, and as a whole. `needed` are the members without which a record is left out. */
export function listAnswers(good: Json[], idField: string | null, needed: readonly string[] = []): NamedAnswer[] {
  const elements = good.filter((entry): entry is { [key: string]: Json } => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
  const [first] = elements;
  if (first === undefined) throw new Error('a good answer with no objects cannot be varied');
  const fields = [...new Set(elements.flatMap((element) => Object.keys(element)))];
  const answers: NamedAnswer[] = [];
  const replaceFirst = (element: { [key: string]: Json }): Json[] => [element, ...good.slice(1)];
  for (const field of fields) {
    const broken = fieldAnswers(first, field, replaceFirst);
    // Without a member it needs, the first record is left out and the rest are shown.
    const dropping = new Set(needed.includes(field) ? [`${field} missing`, `${field} null`] : []);
    answers.push(...broken.map((answer) => (dropping.has(answer.name) ? { ...answer, drops: 1 } : answer)));
  }
  answers.push(
    { name: 'one empty record', answer: json([{}]) },
    { name: 'an empty record among the good', answer: json([{}, ...good]) },
    { name: 'good answer, clock set back a day', answer: json(good), clock: 'set back a day' },
    { name: 'good answer, clock a year ahead then put right', answer: json(good), clock: 'a year ahead, then put right' },
    { name: 'element null', answer: json([null, ...good.slice(1)]) },
    { name: 'element number', answer: json([3, ...good.slice(1)]) },
    { name: 'element array', answer: json([[first], ...good.slice(1)]) },
    { name: 'object for list', answer: json(first) },
    { name: 'list in an object', answer: json({ results: good }) },
    { name: 'duplicate element', answer: json([...good, first]), reshapes: true },
    { name: '60,000 items', answer: json(Array.from({ length: 60_000 }, (_, i) => (idField === null ? elements[i % elements.length] : { ...elements[i % elements.length], [idField]: typeof first[idField] === 'number' ? 100_000 + i : `fuzz-${i}` }))), reshapes: true },
  );
  if (idField !== null) {
    answers.push({ name: 'all ids equal', answer: json(elements.map((element) => ({ ...element, [idField]: first[idField] ?? null }))), reshapes: true });
  }
  return answers;
}

/** A one-object answer broken one field at a time. */
export function objectAnswers(good: { [key: string]: Json }): NamedAnswer[] {
  const answers = Object.keys(good).flatMap((field) => fieldAnswers(good, field, (record) => record));
  answers.push(
    { name: 'list for object', answer: json([good]) },
    { name: 'nested 1,000 deep', answer: raw(`{"a":${deepArray(1_000)}}`) },
    { name: 'details with a file address', answer: json({ ...good, details: 'see file:///etc/passwd and javascript:alert(1)' }) },
  );
  return answers;
}
