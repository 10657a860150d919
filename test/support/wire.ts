// Generated server answers for the resilience tests: each generated case carries the bytes the
// demo server sends and what the app must make of them, decided when the case is built, not by
// looking at the bytes afterwards.
import * as fc from 'fast-check';

import type { DemoServer, ScriptedAnswer, ServerName } from '../../server/demo_server';
import type { CatalogueOutcome } from '../../src/lib/catalogue';
import type { ContestItem } from '../../src/model/contest_item';

import type { ProbeAnswer } from './ventrigo';

/** Fixed so a failure replays; FC_SEED tries another one. fast-check prints it on failure. */
export const SEED = Number(process.env.FC_SEED ?? 20240501);

export function checkParameters<T>(numRuns: number): fc.Parameters<T> {
  return { seed: SEED, numRuns, verbose: 1, endOnFailure: true };
}

/** What goes over the wire: a dropped connection, or a status with a body and a media type. */
export type Wire =
  | { drop: true }
  | { drop?: false; status: number; body: string | Uint8Array; contentType: string | null };

export function scripted(wire: Wire): ScriptedAnswer {
  if (wire.drop) return { drop: true };
  return { status: wire.status, body: wire.body, contentType: wire.contentType };
}

/**
 * Scripts `path` to answer from a queue that the test fills before each request. One server
 * serves every run of a property this way.
 */
export function answerQueue(server: DemoServer, name: ServerName, path: string) {
  const queue: Wire[] = [];
  server.script(name, path, () => {
    const next = queue.shift();
    return next === undefined ? { status: 599, body: 'no answer queued' } : scripted(next);
  });
  return queue;
}

// Media types ------------------------------------------------------------------------------

export const jsonType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/json',
  'Application/JSON',
  'application/problem+json',
  'application/vnd.vorenta.page+json; charset=UTF-8',
);

/** Not JSON by the media-type rule, whatever the body looks like. */
export const otherType = fc.constantFrom(
  null,
  'text/plain; charset=utf-8',
  'text/html',
  'application/octet-stream',
  'application/jsonp',
  'application/json-seq',
  'application/x-json',
  'text/javascript',
);

// Values ------------------------------------------------------------------------------------

const text = fc.string({ unit: 'grapheme', maxLength: 24 });
const anyJson = fc.jsonValue({ maxDepth: 2 });
const member = fc.oneof({ weight: 3, arbitrary: text }, { weight: 2, arbitrary: anyJson });
const extras = fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), {
  maxKeys: 3,
});

/** One element of "data": mostly entry-like objects with hostile members, sometimes anything. */
export const entryValue: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(
        fc.record(
          { title: member, exampleimage: member, time: member, url: member },
          { requiredKeys: [] },
        ),
        extras,
      )
      .map(([entry, more]) => ({ ...more, ...entry })),
  },
  { weight: 1, arbitrary: anyJson },
);

/** Plain entries, many of them: the huge pages. */
const hugeEntries = fc.integer({ min: 500, max: 2000 }).map((n) =>
  Array.from({ length: n }, (_, i) => ({
    title: `条目 ${i}`,
    time: '2024-01-01 00:00:00',
    exampleimage: '',
    url: `https://example.com/${i}`,
  })),
);

export const entryList: fc.Arbitrary<unknown[]> = fc.oneof(
  { weight: 60, arbitrary: fc.array(entryValue, { maxLength: 25 }) },
  { weight: 1, arbitrary: hugeEntries },
);

const nonArray = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  text,
  fc.dictionary(fc.string({ maxLength: 4 }), anyJson, { maxKeys: 3 }),
);
const nonObjectJson = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  text,
  fc.array(anyJson, { maxLength: 3 }),
);

/** A JSON text cut short: any proper prefix of an object's text is no JSON text. */
function truncated(value: object) {
  const whole = JSON.stringify(value);
  return fc.integer({ min: 1, max: Math.max(1, whole.length - 1) }).map((n) => whole.slice(0, n));
}

const brokenJson = fc.oneof(
  fc.constantFrom('{"data":[1,]}', 'NaN', "{'data':[]}", '{"data":[]}}', '<html>502</html>'),
  fc.jsonValue({ maxDepth: 1 }).chain((value) => truncated({ data: [value], msg: 'x' })),
);

/** A valid JSON object text with one raw byte that is no UTF-8 inside a string value. */
function withMalformedByte(json: string): Uint8Array {
  return Buffer.concat([
    Buffer.from('{"note":"', 'utf8'),
    Buffer.from([0xff]),
    Buffer.from(`",${json.slice(1)}`, 'utf8'),
  ]);
}

/** What the app's decoder makes of the bytes: malformed bytes replaced, not refused. */
export function decodedText(body: string | Uint8Array): string {
  return typeof body === 'string' ? body : new TextDecoder('utf-8').decode(body);
}

// Catalogue and search answers ---------------------------------------------------------------

/**
 * What the app must make of a generated answer: the catalogue client's outcome, without what only
 * the run itself can tell (the error, the status of an ignored answer). A page's entries are the
 * objects among the elements of its "data", as they were sent.
 */
export type ExpectedOutcome =
  | { kind: 'page'; entries: object[] }
  | Extract<CatalogueOutcome, { kind: 'noMore' }>
  | { kind: 'ignored' }
  | { kind: 'error' };

/** The objects as the server sent them that a list of entries carries. */
export function jsonOf(entries: readonly ContestItem[]): object[] {
  return entries.map((entry) => entry.json);
}

const isJsonObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface CatalogueCase {
  label: string;
  wire: Wire;
  outcome: ExpectedOutcome;
}

const OTHER_STATUSES = [
  201, 202, 203, 204, 206, 299, 301, 302, 304, 400, 401, 403, 405, 410, 418, 429, 451, 500, 502,
  503, 504, 599,
];
const otherStatus = fc.constantFrom(...OTHER_STATUSES);
// 204 and 304 never carry a body, so a broken one cannot reach the app with them.
const otherStatusWithBody = fc.constantFrom(
  ...OTHER_STATUSES.filter((s) => s !== 204 && s !== 304),
);

const pageCase: fc.Arbitrary<CatalogueCase> = fc
  .tuple(entryList, extras, jsonType, fc.boolean())
  .map(([entries, more, contentType, malformed]) => {
    const json = JSON.stringify({ ...more, data: entries });
    const body = malformed ? withMalformedByte(json) : json;
    const decoded = JSON.parse(decodedText(body)) as { data: unknown[] };
    return {
      label: `200 page of ${entries.length}${malformed ? ' with a malformed byte' : ''}`,
      wire: { status: 200, body, contentType },
      outcome: { kind: 'page', entries: decoded.data.filter(isJsonObject) },
    };
  });

const error = (label: string, wire: Wire): CatalogueCase => ({
  label,
  wire,
  outcome: { kind: 'error' },
});

const notAPage: fc.Arbitrary<CatalogueCase> = fc.oneof(
  fc.tuple(entryList, otherType).map(([entries, type]) =>
    error(`200 page labelled ${type}`, {
      status: 200,
      body: JSON.stringify({ data: entries }),
      contentType: type,
    }),
  ),
  fc.tuple(fc.option(nonArray, { nil: undefined }), extras, jsonType).map(([data, more, type]) =>
    error(`200 with "data" ${JSON.stringify(data)}`, {
      status: 200,
      body: JSON.stringify({ ...more, data }),
      contentType: type,
    }),
  ),
  fc.tuple(nonObjectJson, jsonType).map(([value, type]) =>
    error('200 with a JSON body that is no object', {
      status: 200,
      body: JSON.stringify(value),
      contentType: type,
    }),
  ),
  fc
    .tuple(fc.constantFrom(null, 'application/json', 'text/plain'))
    .map(([type]) => error('200 with an empty body', { status: 200, body: '', contentType: type })),
  fc
    .tuple(brokenJson, jsonType)
    .map(([body, type]) => error('200 with broken JSON', { status: 200, body, contentType: type })),
  fc.constant(error('a dropped connection', { drop: true })),
);

const noMoreCase: fc.Arbitrary<CatalogueCase> = fc
  .tuple(fc.option(fc.oneof(text, anyJson), { nil: undefined }), extras, jsonType)
  .map(([msg, more, type]) => {
    const body = JSON.stringify({ ...more, msg });
    return {
      label: `404 with "msg" ${JSON.stringify(msg)}`,
      wire: { status: 404, body, contentType: type },
      outcome: { kind: 'noMore', msg: (JSON.parse(body) as { msg?: unknown }).msg },
    };
  });

const notFoundNoObject: fc.Arbitrary<CatalogueCase> = fc.oneof(
  fc
    .tuple(nonObjectJson, jsonType)
    .map(([value, type]) =>
      error('404 with no object', { status: 404, body: JSON.stringify(value), contentType: type }),
    ),
  fc
    .tuple(otherType)
    .map(([type]) =>
      error('404 not labelled JSON', { status: 404, body: '{"msg":"none"}', contentType: type }),
    ),
  fc.constant(error('404 with an empty body', { status: 404, body: '', contentType: null })),
  fc
    .tuple(brokenJson, jsonType)
    .map(([body, type]) => error('404 with broken JSON', { status: 404, body, contentType: type })),
);

const ignoredCase: fc.Arbitrary<CatalogueCase> = fc.oneof(
  fc
    .tuple(
      otherStatus,
      fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        entryList.map((data) => ({ data })),
      ),
      jsonType,
    )
    .map(([status, value, type]) => ({
      label: `${status} with JSON`,
      wire: { status, body: JSON.stringify(value), contentType: type },
      outcome: { kind: 'ignored' } as const,
    })),
  fc.tuple(otherStatus, text, otherType).map(([status, body, type]) => ({
    label: `${status} with text`,
    wire: { status, body, contentType: type },
    outcome: { kind: 'ignored' } as const,
  })),
);

const otherStatusBroken: fc.Arbitrary<CatalogueCase> = fc
  .tuple(otherStatusWithBody, brokenJson, jsonType)
  .map(([status, body, type]) =>
    error(`${status} with broken JSON`, { status, body, contentType: type }),
  );

/** Any catalogue or search answer, valid pages a third of the time. */
export const catalogueCase: fc.Arbitrary<CatalogueCase> = fc.oneof(
  { weight: 6, arbitrary: pageCase },
  { weight: 5, arbitrary: notAPage },
  { weight: 3, arbitrary: noMoreCase },
  { weight: 1, arbitrary: notFoundNoObject },
  { weight: 3, arbitrary: ignoredCase },
  { weight: 1, arbitrary: otherStatusBroken },
);

// Promotion answers ------------------------------------------------------------------------

/** Fails the attempt: the component moves to the backup server (or gives up on attempt 2). */
const failedPromotion = (label: string, wire: Wire) => ({ label, wire, kind: 'failed' as const });

/** Answers that fail an attempt at the transport or decoding level, for both front ends. */
const transportFailure = fc.oneof(
  fc.constant(failedPromotion('a dropped connection', { drop: true })),
  fc
    .tuple(
      fc.constantFrom(301, 304, 400, 403, 404, 429, 500, 502, 503, 599),
      fc.jsonValue({ maxDepth: 2 }),
    )
    .map(([status, value]) =>
      failedPromotion(`status ${status}`, {
        status,
        body: JSON.stringify({ code: 1, data: value }),
        contentType: 'application/json',
      }),
    ),
  fc
    .tuple(fc.constantFrom(201, 202, 203, 204, 206, 299), fc.jsonValue({ maxDepth: 2 }), jsonType)
    .map(([status, value, type]) =>
      failedPromotion(`status ${status}`, {
        status,
        body: JSON.stringify(value),
        contentType: type,
      }),
    ),
  fc.tuple(nonObjectJson, jsonType).map(([value, type]) =>
    failedPromotion('a JSON body that is no object', {
      status: 200,
      body: JSON.stringify(value),
      contentType: type,
    }),
  ),
  fc.tuple(otherType).map(([type]) =>
    failedPromotion(`an answer labelled ${type}`, {
      status: 200,
      body: '{"code":1,"data":[]}',
      contentType: type,
    }),
  ),
  fc.constant(
    failedPromotion('an empty body', { status: 200, body: '', contentType: 'application/json' }),
  ),
  fc
    .tuple(brokenJson, jsonType)
    .map(([body, type]) =>
      failedPromotion('broken JSON', { status: 200, body, contentType: type }),
    ),
);

/** How "code" 1 may be written: every one of these is the number 1. */
const codeOne = fc.constantFrom('1', '1.0', '1e0', '10E-1');
/** Anything but the number 1: refused. */
const codeNotOne = fc.option(
  fc.oneof(
    fc.constantFrom<unknown>('1', 0, 2, -1, 1.5, true, null, [1], { code: 1 }),
    fc.integer().filter((n) => n !== 1),
  ),
  { nil: undefined },
);

function objectText(members: [string, string | undefined][]): string {
  const present = members.filter((m): m is [string, string] => m[1] !== undefined);
  return `{${present.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`;
}

const json = (value: unknown) => (value === undefined ? undefined : JSON.stringify(value));

export type CarouselAttempt =
  | { label: string; wire: Wire; kind: 'tiles'; images: string[] }
  | { label: string; wire: Wire; kind: 'refused'; msg: unknown }
  | { label: string; wire: Wire; kind: 'failed' };

const tileObject = fc
  .tuple(
    fc.oneof(text, fc.webUrl()),
    fc.option(fc.oneof(fc.constantFrom('qq', 'qun', 'url', 'no', 'QQ', ' url'), member), {
      nil: undefined,
    }),
    fc.option(member, { nil: undefined }),
    extras,
  )
  .map(([image, type, data, more]) => ({ ...more, image, type, data }));

const noText = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.array(text, { maxLength: 2 }),
  fc.dictionary(text, text, { maxKeys: 2 }),
);
const badTile = fc.oneof(
  nonObjectJson,
  extras.map((more) => ({ ...more, image: undefined })),
  fc.tuple(noText, extras).map(([image, more]) => ({ ...more, image })),
);

const hugeTiles = fc
  .integer({ min: 500, max: 2000 })
  .map((n) =>
    Array.from({ length: n }, (_, i) => ({ image: `https://example.com/${i}.png`, type: 'no' })),
  );

const carouselTiles: fc.Arbitrary<CarouselAttempt> = fc
  .tuple(
    fc.oneof(
      { weight: 40, arbitrary: fc.array(tileObject, { maxLength: 8 }) },
      { weight: 1, arbitrary: hugeTiles },
    ),
    codeOne,
    fc.option(fc.oneof(text, anyJson), { nil: undefined }),
    jsonType,
  )
  .map(([tiles, code, msg, type]) => ({
    label: `${tiles.length} tiles`,
    wire: {
      status: 200,
      body: objectText([
        ['msg', json(msg)],
        ['code', code],
        ['data', JSON.stringify(tiles)],
      ]),
      contentType: type,
    },
    kind: 'tiles' as const,
    images: tiles.map((tile) => tile.image),
  }));

const carouselRefused: fc.Arbitrary<CarouselAttempt> = fc
  .tuple(codeNotOne, fc.option(fc.oneof(text, anyJson), { nil: undefined }), anyJson, jsonType)
  .map(([code, msg, data, type]) => {
    const body = objectText([
      ['code', json(code)],
      ['msg', json(msg)],
      ['data', JSON.stringify(data)],
    ]);
    return {
      label: `refused with code ${json(code)}`,
      wire: { status: 200, body, contentType: type },
      kind: 'refused' as const,
      msg: (JSON.parse(body) as { msg?: unknown }).msg,
    };
  });

const carouselBroken: fc.Arbitrary<CarouselAttempt> = fc.oneof(
  transportFailure,
  fc.tuple(fc.option(nonArray, { nil: undefined }), jsonType).map(([data, type]) =>
    failedPromotion(`code 1 with "data" ${json(data)}`, {
      status: 200,
      body: objectText([
        ['code', '1'],
        ['data', json(data)],
      ]),
      contentType: type,
    }),
  ),
  // A partly usable answer: good tiles, then one without a text "image".
  fc
    .tuple(fc.array(tileObject, { maxLength: 4 }), badTile, fc.array(tileObject, { maxLength: 2 }))
    .map(([before, bad, after]) =>
      failedPromotion(`a bad tile after ${before.length} good ones`, {
        status: 200,
        body: JSON.stringify({ code: 1, data: [...before, bad, ...after] }),
        contentType: 'application/json',
      }),
    ),
);

export const carouselAttempt: fc.Arbitrary<CarouselAttempt> = fc.oneof(
  { weight: 3, arbitrary: carouselTiles },
  { weight: 2, arbitrary: carouselRefused },
  { weight: 4, arbitrary: carouselBroken },
);

export type DialogAttempt =
  | { label: string; wire: Wire; kind: 'open'; labels: string[]; dismissable: boolean }
  | { label: string; wire: Wire; kind: 'refused' }
  | { label: string; wire: Wire; kind: 'off' }
  | { label: string; wire: Wire; kind: 'failed' };

const MARKS = ['<d>', '</d>', '<g>', '</g>', '<c>', '</c>'];
const plain = fc.string({ unit: 'grapheme', maxLength: 12 }).filter((s) => !s.includes('<'));
const hex6 = fc.string({
  unit: fc.constantFrom(...'0123456789abcdefABCDEF'),
  minLength: 6,
  maxLength: 6,
});

/** A well-formed button definition: three marked parts in any order, junk around them. */
const goodSpec = fc
  .tuple(
    plain,
    fc.constantFrom('url', 'qq', 'qun', 'no', 'URL', 'open', ''),
    fc.tuple(fc.constantFrom('#', 'x', '0'), hex6, fc.constantFrom('', 'ff', '!')),
    fc.array(plain, { minLength: 4, maxLength: 4 }),
    fc.constantFrom([0, 1, 2], [0, 2, 1], [1, 0, 2], [1, 2, 0], [2, 0, 1], [2, 1, 0]),
  )
  .map(([argument, action, [lead, digits, tail], junk, order]) => {
    const parts = [`<d>${argument}</d>`, `<g>${action}</g>`, `<c>${lead}${digits}${tail}</c>`];
    return order.map((i, at) => `${junk[at]}${parts[i]}`).join('') + junk[3];
  });

/** Specs that cannot be read: the attempt fails. */
const badSpec = fc.oneof(
  anyJson.filter((value) => typeof value !== 'string'),
  fc.constantFrom(
    '<d>1</d><g>qq</g>',
    '<g>no</g><c>#12345</c>',
    '<g>no</g><c>#12345g</c>',
    '<g>no</g><c></c>',
    '<g>no</g></c>#ffffff<c>',
    '</d>x<d><g>no</g><c>#ffffff</c>',
  ),
);

const label = fc.string({ maxLength: 10 }).filter((s) => !MARKS.some((m) => s.includes(m)));
const buttons = fc.uniqueArray(fc.tuple(label, goodSpec), {
  maxLength: 5,
  selector: ([name]) => name,
});

function dialogData(parts: [string, string | undefined][]) {
  return objectText(parts);
}

const dialogMembers = fc.record({
  title: fc.option(member, { nil: undefined }),
  titlecolro: fc.option(fc.oneof(fc.constantFrom('#E91E63', '#12', 'red', '#zzzzzz'), member), {
    nil: undefined,
  }),
  content: fc.option(member, { nil: undefined }),
  contentcolor: fc.option(fc.oneof(fc.constantFrom('#333333', '#ABCDEF12'), member), {
    nil: undefined,
  }),
  forcepopupswitch: fc.option(fc.constantFrom<unknown>(0, 1, '1', true, null, 2), {
    nil: undefined,
  }),
});

const dialogOpen: fc.Arbitrary<DialogAttempt> = fc
  .tuple(dialogMembers, buttons, codeOne, fc.constantFrom('1', '1.0'), jsonType)
  .map(([members, specs, code, switchOn, type]) => {
    const butjson = objectText(
      specs.map(([name, definition]) => [name, JSON.stringify(definition)]),
    );
    const data = dialogData([
      ['switch', switchOn],
      ['title', json(members.title)],
      ['titlecolro', json(members.titlecolro)],
      ['content', json(members.content)],
      ['contentcolor', json(members.contentcolor)],
      ['forcepopupswitch', json(members.forcepopupswitch)],
      ['butjson', butjson],
    ]);
    return {
      label: `a dialog with ${specs.length} buttons`,
      wire: {
        status: 200,
        body: objectText([
          ['code', code],
          ['data', data],
        ]),
        contentType: type,
      },
      kind: 'open' as const,
      labels: specs.map(([name]) => name),
      dismissable: members.forcepopupswitch !== 1,
    };
  });

const dialogRefused: fc.Arbitrary<DialogAttempt> = fc
  .tuple(codeNotOne, fc.option(fc.oneof(text, fc.constant(null)), { nil: undefined }), jsonType)
  .map(([code, msg, type]) => ({
    label: `refused with code ${json(code)}`,
    wire: {
      status: 200,
      body: objectText([
        ['code', json(code)],
        ['msg', json(msg)],
      ]),
      contentType: type,
    },
    kind: 'refused' as const,
  }));

const dialogOff: fc.Arbitrary<DialogAttempt> = fc
  .tuple(
    fc.option(fc.constantFrom<unknown>(0, '1', true, null, 2, [1]), { nil: undefined }),
    buttons,
  )
  .map(([switchValue, specs]) => ({
    label: `switch ${json(switchValue)}`,
    wire: {
      status: 200,
      body: JSON.stringify({
        code: 1,
        data: { switch: switchValue, butjson: Object.fromEntries(specs) },
      }),
      contentType: 'application/json',
    },
    kind: 'off' as const,
  }));

const dialogBroken: fc.Arbitrary<DialogAttempt> = fc.oneof(
  transportFailure,
  fc
    .tuple(
      codeNotOne,
      fc.oneof(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.boolean(),
        fc.array(text, { maxLength: 2 }),
        fc.dictionary(text, text, { maxKeys: 2 }),
      ),
    )
    .map(([code, msg]) =>
      failedPromotion('refused with a "msg" that is no text', {
        status: 200,
        body: objectText([
          ['code', json(code)],
          ['msg', JSON.stringify(msg)],
        ]),
        contentType: 'application/json',
      }),
    ),
  fc.tuple(nonObjectJson.filter((v) => v !== undefined)).map(([data]) =>
    failedPromotion(`code 1 with "data" ${json(data)}`, {
      status: 200,
      body: JSON.stringify({ code: 1, data }),
      contentType: 'application/json',
    }),
  ),
  fc.constant(
    failedPromotion('code 1 without "data"', {
      status: 200,
      body: '{"code":1}',
      contentType: 'application/json',
    }),
  ),
  fc.tuple(fc.option(fc.oneof(nonObjectJson), { nil: undefined })).map(([butjson]) =>
    failedPromotion(`"butjson" ${json(butjson)}`, {
      status: 200,
      body: JSON.stringify({ code: 1, data: { switch: 1, butjson } }),
      contentType: 'application/json',
    }),
  ),
  fc.tuple(buttons, badSpec, buttons).map(([before, bad, after]) =>
    failedPromotion(`a bad button definition ${json(bad)}`, {
      status: 200,
      body: objectText([
        ['code', '1'],
        [
          'data',
          objectText([
            ['switch', '1'],
            [
              'butjson',
              objectText([
                ...before.map(([name, definition]): [string, string] => [
                  name,
                  JSON.stringify(definition),
                ]),
                ['\u0000bad', JSON.stringify(bad)],
                ...after
                  .filter(([name]) => !before.some(([other]) => other === name))
                  .map(([name, definition]): [string, string] => [
                    name,
                    JSON.stringify(definition),
                  ]),
              ]),
            ],
          ]),
        ],
      ]),
      contentType: 'application/json',
    }),
  ),
);

export const dialogAttempt: fc.Arbitrary<DialogAttempt> = fc.oneof(
  { weight: 3, arbitrary: dialogOpen },
  { weight: 2, arbitrary: dialogRefused },
  { weight: 1, arbitrary: dialogOff },
  { weight: 4, arbitrary: dialogBroken },
);

/** The VPN probe's answer for one attempt. */
/** A platform without the native half: the probe fails. */
export const probeFailure = new Error('Ventrigo native module is not available');
export const probeAnswer: fc.Arbitrary<ProbeAnswer> = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom<ProbeAnswer>(false, null) },
  { weight: 1, arbitrary: fc.constant<ProbeAnswer>(true) },
  { weight: 1, arbitrary: fc.constant<ProbeAnswer>(probeFailure) },
);
