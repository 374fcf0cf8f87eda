/*
 * Holds the quick roads of the field, record and list readers to the zod schemas they stand in
 * for: odd values are put in place of good ones, both roads are run, and their records or errors
 * are compared. A quick road may answer NOT_PLAIN, which agrees with anything, so separate cases
 * pin what must be read quickly. Reading an owned list takes its mark and may rewrite its objects,
 * so those cases parse a new list from text for the read.
 */
import { z } from 'zod';

import { markOwnedJson } from './owned_json';
import {
  fieldReaders,
  NOT_PLAIN,
  readInPlace,
  readList,
  readLongList,
  recordReader,
  SLICED_LIST_LENGTH,
  type FieldReader,
} from './record_fields';
import { recordEquals } from './records';

// Values a JSON answer may hold where a field expects something else, or something close.
const oddValues: readonly unknown[] = [
  undefined, null, 0, -0, 7, 7.9, -7.9, 1e21, Number.MAX_SAFE_INTEGER, '', ' 12 ', '12', '1e3', 'x',
  '-0', '1e+21', '5e-7', '0x10', 'Infinity', 'NaN', '12.50',
  true, false, [], ['a'], ['a', 1], {}, { a: 'b' }, { a: 1 }, JSON.parse('{"__proto__": "x"}'),
  [{ a: 1 }], [{ id: 1, url: 'u', thumbUrl: 't' }],
];

/** The plain road either steps aside or gives what the schema gives. */
function expectAgrees<T>(reader: FieldReader<T>, full: z.ZodType<T>, value: unknown) {
  const quick = reader.plain(value);
  // Stepping aside is a correct answer for any value, so this check alone would pass a reader that
  // never reads anything quickly.
  if (quick === NOT_PLAIN) return;
  const read = full.safeParse(value);
  // The value stands on both sides only so that a failure shows which odd value caused it.
  expect({ value, success: read.success }).toEqual({ value, success: true });
  expect(recordEquals(quick, read.data)).toBe(true);
  // This looks at the outermost object only; the record tests below check that nested lists and
  // records are frozen too.
  expect(Object.isFrozen(quick) || typeof quick !== 'object' || quick === null).toBe(true);
}

describe('field readers', () => {
  // `optional` and `list` are functions that build a reader from another one, so they have no
  // schema of their own to test here; the Box record below covers them.
  const single = Object.entries(fieldReaders).flatMap(([name, reader]) =>
    typeof reader === 'function' ? [] : [[name, reader as FieldReader<unknown>] as const],
  );

  test.each(single)('%s: the plain road agrees with the schema on every value', (_name, reader) => {
    for (const value of oddValues) expectAgrees(reader, reader.schema, value);
  });

  // These values must be read without the schema; a reader answering NOT_PLAIN here would still
  // give right records, but slowly.
  test.each([
    ['int', 7, 7],
    ['int', -0, 0],
    ['optionalText', undefined, null],
    ['optionalInt', null, null],
    ['intOrZero', undefined, 0],
    ['trueByDefault', null, true],
    ['decimalOrNull', 2.5, 2.5],
  ] as const)('%s reads %p plainly as %p', (name, value, expected) => {
    // Object.is tells -0 from 0: the plain int reader adds 0 to its value, which turns -0 into 0.
    expect(Object.is((fieldReaders[name] as FieldReader<unknown>).plain(value), expected)).toBe(true);
  });

  // 7.9 and 1e21 are numbers but not safe integers, so truncating or refusing them is left to the
  // schema. JSON.parse makes "__proto__" an own key, which the text map's loop sees and turns
  // away.
  test.each([
    ['int', 7.9],
    ['int', 1e21],
    ['decimalOrNull', '12x'],
    ['decimal', '1,5'],
    ['textMap', JSON.parse('{"__proto__": "x"}')],
    ['text', 5],
  ] as const)('%s leaves %p to the schema', (name, value) => {
    expect((fieldReaders[name] as FieldReader<unknown>).plain(value)).toBe(NOT_PLAIN);
  });
});

test('decimals sent as texts, as the backend sends them, are read on the plain road', () => {
  // Number gives 12.5, whose own text "12.5" differs from " 12.50 ", so the shortcut for a
  // number's own text does not apply and the loose decimal reading answers. "-3e2" takes the same
  // way, as -300 is written "-300".
  expect(fieldReaders.decimalOrNull.plain(' 12.50 ')).toBe(12.5);
  expect(fieldReaders.decimal.plain('-3e2')).toBe(-300);
});

describe('recordReader', () => {
  type Line = { readonly id: number; readonly note: string | null; readonly tags: readonly string[] };
  type Box = { readonly id: number; readonly lines: readonly Line[]; readonly label: Line | null };
  const line = recordReader<Line>({ id: fieldReaders.int, note: fieldReaders.optionalText, tags: fieldReaders.textList });
  const box = recordReader<Box>({
    id: fieldReaders.int,
    lines: fieldReaders.list(line),
    label: fieldReaders.optional(line),
  });
  // `extra` is no key of Box: the plain road drops it, while the in-place road would refuse the
  // whole object because of it.
  const plainBox = { id: 1, lines: [{ id: 2, note: 'n', tags: ['a'] }], label: null, extra: true };

  test('a plain record is built directly: keys in order, unknown keys dropped, frozen all through', () => {
    const read = box.plain(plainBox);
    expect(read).not.toBe(NOT_PLAIN);
    expect(read).toEqual({ id: 1, lines: [{ id: 2, note: 'n', tags: ['a'] }], label: null });
    // toEqual looks at neither key order nor frozenness, so both are checked apart.
    expect(Object.keys(read as Box)).toEqual(['id', 'lines', 'label']);
    const built = read as Box;
    expect([built, built.lines, built.lines[0], built.lines[0].tags].every(Object.isFrozen)).toBe(true);
  });

  test('every field swapped for every odd value: both roads give equal records or the same error', () => {
    const paths: ((json: Record<string, unknown>, value: unknown) => void)[] = [
      (json, value) => (json.id = value),
      (json, value) => (json.lines = value),
      (json, value) => (json.label = value),
      (json, value) => ((json.lines as Record<string, unknown>[])[0].note = value),
      (json, value) => ((json.lines as Record<string, unknown>[])[0].tags = value),
    ];
    for (const put of paths) {
      for (const value of oddValues) {
        // A new deep copy for each value, since `put` changes the nested line as well and would
        // otherwise carry one odd value into the next round.
        const json = JSON.parse(JSON.stringify(plainBox)) as Record<string, unknown>;
        put(json, value);
        // `schema` tries the plain road before falling back, while `full` is the schema road
        // alone, so a difference between the two comes from the plain road.
        const viaSchema = box.schema.safeParse(json);
        const full = box.full.safeParse(json);
        expect(viaSchema.success).toBe(full.success);
        if (viaSchema.success && full.success) expect(recordEquals(viaSchema.data, full.data)).toBe(true);
        else expect(viaSchema.error?.issues.map((i) => [i.path, i.message])).toEqual(full.error?.issues.map((i) => [i.path, i.message]));
        // Calls the plain road directly as well, to check that a record it gives is one the schema
        // accepts and is frozen.
        expectAgrees(box, box.full, json);
      }
    }
  });

  test('in place: JSON in the form the app writes is kept as it is, frozen; any other steps aside', () => {
    const ownForm = { id: 1, lines: [{ id: 2, note: 'n', tags: ['a'] }], label: null };
    // The first entry changes nothing and so must be kept. The one that replaces a line puts
    // `tags` before `id`, and the last adds an unknown key; both must step aside whatever the
    // value, as the in-place road wants exactly the record's keys in their order.
    const puts: ((json: Record<string, unknown>, value: unknown) => void)[] = [
      () => undefined,
      (json, value) => (json.id = value),
      (json, value) => (json.label = value),
      (json, value) => ((json.lines as Record<string, unknown>[])[0].note = value),
      (json, value) => ((json.lines as Record<string, unknown>[])[0].tags = value),
      (json, value) => ((json.lines as Record<string, unknown>[])[0] = { tags: ['a'], id: 2, note: value }),
      (json, value) => (json.extra = value),
    ];
    let kept = 0;
    for (const put of puts) {
      for (const value of oddValues) {
        const json = JSON.parse(JSON.stringify(ownForm)) as Record<string, unknown>;
        put(json, value);
        const read = readInPlace(box.schema, json);
        if (read === NOT_PLAIN) continue;
        kept += 1;
        // The very object passed in, not an equal copy: avoiding the copy is the point of this
        // road.
        expect(read).toBe(json);
        // The schema reads a copy made through text, so its record shares nothing with the object
        // just kept and frozen.
        const full = box.full.safeParse(JSON.parse(JSON.stringify(json)));
        expect(full.success && recordEquals(read, full.data)).toBe(true);
        const lines = (read as Box).lines;
        expect([read, lines, lines[0], lines[0].tags].every(Object.isFrozen)).toBe(true);
      }
    }
    // The unchanged record alone is kept once per odd value, so a larger count proves that some
    // changed records, such as one with id 7, were kept too.
    expect(kept).toBeGreaterThan(oddValues.length);
    // The object fits this schema, but only schemas made by `recordReader` have an in-place road
    // registered.
    expect(readInPlace(z.object({ id: z.number() }), { id: 1 })).toBe(NOT_PLAIN);
  });

  test('a failure keeps the path of the field at fault, nested in lists', () => {
    // The second line lacks `note` and `tags`, which read as null and the empty list, so its id is
    // the only fault.
    const read = box.schema.safeParse({ id: 1, lines: [{ id: 2, tags: [] }, { id: 'x' }] });
    expect(read.success).toBe(false);
    // The inner record reports the path "id"; the list and the outer record must put "lines" and 1
    // before it.
    expect(read.error?.issues.map((i) => i.path)).toEqual([['lines', 1, 'id']]);
  });
});

describe('readList', () => {
  type Part = { readonly id: number; readonly quantity: number; readonly tags: readonly string[] };
  type Order = {
    readonly id: number;
    readonly amount: number | null;
    readonly note: string | null;
    readonly meta: Readonly<Record<string, unknown>> | null;
    readonly parts: readonly Part[];
    readonly labels: Readonly<Record<string, string>> | null;
  };
  const part = recordReader<Part>({ id: fieldReaders.int, quantity: fieldReaders.decimal, tags: fieldReaders.textList });
  // The fields cover the ways a value is adopted: decimals converted from text, a JSON object
  // frozen to its depth, and lists and maps kept as they are.
  const order = recordReader<Order>({
    id: fieldReaders.int,
    amount: fieldReaders.decimalOrNull,
    note: fieldReaders.optionalText,
    meta: fieldReaders.optionalJsonMap,
    parts: fieldReaders.list(part),
    labels: fieldReaders.textMap,
  });
  // As the backend sends it: decimals as texts.
  const answerText = JSON.stringify([
    { id: 1, amount: '12.50', note: null, meta: { a: [1, { b: 2 }] }, parts: [{ id: 2, quantity: '3', tags: ['x'] }], labels: { k: 'v' } },
    { id: 3, amount: null, note: 'n', meta: null, parts: [], labels: null },
  ]);
  // Only the list itself is marked, and the first read takes the mark, so a second read of the
  // same list would copy instead.
  const owned = (text: string) => {
    const list = JSON.parse(text) as unknown[];
    markOwnedJson(list);
    return list;
  };
  // Turns a thrown ZodError into paths and messages, so that a failed read can be compared like a
  // successful one; `records` stays undefined on failure.
  const outcome = (read: () => unknown[]) => {
    try {
      return { records: read() };
    } catch (error) {
      return { issues: (error as z.ZodError).issues.map((i) => [i.path, i.message]) };
    }
  };

  test('an answer parsed here is read in place: its objects kept and frozen, decimals converted where they stand', () => {
    const list = owned(answerText);
    // Taken before the read, because the read puts its records back into the same list and a
    // replaced element could no longer be told from the original.
    const [first] = list as Record<string, unknown>[];
    const read = readList(list, order.schema);
    expect(read).toBe(list);
    expect(read[0]).toBe(first);
    expect(read).toEqual(JSON.parse(answerText).map((json: unknown) => order.schema.parse(json)));
    expect(read[0].amount).toBe(12.5);
    expect(read[0].parts[0].quantity).toBe(3);
    const meta = read[0].meta as { a: [number, object] };
    // Freezing must reach the inner levels, down to the object inside the array in `meta`, since
    // the caller gets these very objects.
    expect([read[0], read[0].parts, read[0].parts[0], read[0].parts[0].tags, meta, meta.a, meta.a[1], read[0].labels].every(Object.isFrozen)).toBe(true);
  });

  test('any other list is copied by the schema and left untouched', () => {
    const list = JSON.parse(answerText) as Record<string, unknown>[];
    const read = readList(list, order.schema);
    expect(read[0]).not.toBe(list[0]);
    // Without the mark the list may have other holders, so its texts must not be converted in
    // place.
    expect(list[0].amount).toBe('12.50');
    expect(Object.isFrozen(list[0])).toBe(false);
  });

  test('every field swapped for every odd value: the same records or the same error as the schema', () => {
    // Adopting rewrites fields as it goes. With `extra`, the amount has already turned from
    // "12.50" to 12.5 when the unknown key makes it step aside, and the schema must read that
    // half-converted object just as it would the original.
    const puts: ((json: Record<string, unknown>, value: unknown) => void)[] = [
      (json, value) => (json.id = value),
      (json, value) => (json.amount = value),
      (json, value) => (json.meta = value),
      (json, value) => (json.labels = value),
      (json, value) => ((json.parts as Record<string, unknown>[])[0].quantity = value),
      (json, value) => ((json.parts as Record<string, unknown>[])[0].tags = value),
      (json, value) => (json.extra = value),
    ];
    for (const put of puts) {
      for (const value of oddValues) {
        const json = JSON.parse(answerText) as Record<string, unknown>[];
        put(json[0], value);
        // Both reads start from the same text, where an undefined field is absent and -0 is
        // written as 0. Each parses it anew, as the owned read changes its list.
        const text = JSON.stringify(json);
        const expected = outcome(() => JSON.parse(text).map((element: unknown) => order.schema.parse(element)));
        const got = outcome(() => readList(owned(text), order.schema));
        if (expected.records === undefined) expect(got).toEqual(expected);
        else expect(got.records !== undefined && recordEquals(got.records, expected.records)).toBe(true);
      }
    }
  });

  describe('readLongList', () => {
    const long = (count: number, broken?: number) => {
      const [first] = JSON.parse(answerText) as Record<string, unknown>[];
      // The spread gives each element its own top level, so breaking one amount leaves the others
      // whole; going through text then separates the nested objects they share.
      const list: Record<string, unknown>[] = Array.from({ length: count }, (_, i) => ({ ...first, id: i + 1 }));
      if (broken !== undefined) list[broken].amount = 'twelve';
      return JSON.stringify(list);
    };
    // The awaiting twin of `outcome`: `readLongList` rejects its promise instead of throwing,
    // which a plain try without await would miss.
    const outcomeOf = async (read: () => Promise<unknown[]>) => {
      try {
        return { records: await read() };
      } catch (error) {
        return { issues: (error as z.ZodError).issues.map((i) => [i.path, i.message]) };
      }
    };

    // Ten elements are below SLICED_LIST_LENGTH and go straight to `readList`; three times that
    // length goes through the slices, once adopting the objects and once filling a new array.
    test.each([
      ['short, parsed here', 10, true],
      ['long, parsed here', SLICED_LIST_LENGTH * 3, true],
      ['long, held elsewhere', SLICED_LIST_LENGTH * 3, false],
    ])('%s: the same records as readList, or the same error for the first element that fails', async (_, count, ownedHere) => {
      // No fault, one in the last element and one in the middle: for 3000 elements, positions 2999
      // and 1500.
      for (const broken of [undefined, count - 1, Math.floor(count / 2)]) {
        const text = long(count, broken);
        // Parsed again for each read, since an owned list loses its mark and is rewritten.
        const fresh = () => (ownedHere ? owned(text) : (JSON.parse(text) as unknown[]));
        const expected = outcome(() => readList(fresh(), order.schema));
        const got = await outcomeOf(() => readLongList(fresh(), order.schema));
        if (expected.records === undefined) expect(got).toEqual(expected);
        else expect(got.records !== undefined && recordEquals(got.records, expected.records)).toBe(true);
      }
    });

    test('a long list gives other tasks their turn while it is read', async () => {
      let turns = 0;
      // A reader slow enough that the list takes several slices.
      const slow = z.number().transform((value) => {
        // At 0.02 ms a value, the 1000 values take at least 20 ms. The wait is a busy loop, so it
        // holds the thread as real reading does.
        const until = performance.now() + 0.02;
        while (performance.now() < until);
        return value;
      });
      // The interval can fire only when the reading hands the thread back, so its count shows the
      // pauses between slices.
      const ticking = setInterval(() => (turns += 1), 0);
      try {
        // Exactly the shortest length read in slices, as only a smaller one goes to `readList`.
        const read = await readLongList(Array.from({ length: SLICED_LIST_LENGTH }, (_, i) => i), slow);
        expect(read[SLICED_LIST_LENGTH - 1]).toBe(SLICED_LIST_LENGTH - 1);
      } finally {
        // Cleared even when the read fails, or the interval would go on running after the test.
        clearInterval(ticking);
      }
      expect(turns).toBeGreaterThan(1);
    });
  });
});
