/*
 * Compares the sliced parser with `JSON.parse` on the same texts, valid and broken. Both helpers
 * reduce an outcome to a value or an error name, so one equality check covers success and failure.
 * A last test spies on `JSON.parse` to see that elements are parsed while text is still coming in.
 */
import { SlicedJsonParser } from './sliced_json';

/** What `JSON.parse` makes of the text: its value, or the kind of error it throws. */
function whole(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    // Only the name is kept: the parser words some of its errors itself, such as the one for an
    // empty element, so messages can differ.
    return { error: (error as Error).name };
  }
}

/** The same, through the sliced parser given the text in pieces of `size` characters. */
function sliced(text: string, size: number): { value: unknown } | { error: string } {
  const parser = new SlicedJsonParser();
  try {
    // An empty text makes no push at all, so `end` alone has to fail on it.
    for (let at = 0; at < text.length; at += size) parser.push(text.slice(at, at + size));
    return { value: parser.end() };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

/**
 * Brackets, commas, quotes and backslashes inside strings must not be read as structure, whichever
 * piece they fall in.
 */
const records = JSON.stringify({
  error: false,
  message: 'ok',
  data: [
    { id: 1, name: 'Quote " and \\ backslash', tags: ['[', ']', '{', '}', ','] },
    { id: 2, name: 'Escapes \n\t\u0001 \\" ends with backslash\\', nested: { list: [[1, [2]], { a: [] }] } },
    { id: 3, name: 'Unicode: Ikawa ☕, 🙂 and é', note: null, ok: true, price: -1.5e3 },
  ],
});

describe('the sliced parser gives what JSON.parse gives', () => {
  // For a repeated key `JSON.parse` keeps the last value, so `{"data":[1,2],"data":{"a":1}}` must
  // give `{ data: { a: 1 } }`, the list dropped.
  test.each([
    ['an envelope of records with awkward strings', records],
    ['an empty list', '{"error":false,"data":[]}'],
    ['runs of backslashes before quotes', String.raw`{"data":["\\","\\\"",["a\\\\b\"c",""],"\u005c"]}`],
    ['an empty list with whitespace', '{ "data" : [ \n\t ] }'],
    ['whitespace everywhere', ' \n{ "error" : false , "data" :\n[ 1 ,\t"a" , { "b" : [ ] } ] , "message" : "x" }\n '],
    ['a list of lists', '{"data":[[],[[]],[1,[2,[3]]]]}'],
    ['the list before other keys', '{"data":[1,2],"error":false,"message":"ok"}'],
    ['a key written with escapes', '{"d\\u0061ta":[1,2]}'],
    ['"data" as a value, not a key', '{"kind":"data","x":[1],"data":[2]}'],
    ['a later "data" key overrides the list', '{"data":[1,2],"data":{"a":1}}'],
    ['an earlier "data" key overridden by the list', '{"data":null,"data":[3]}'],
    ['a nested "data" key', '{"meta":{"data":[9]},"data":[1]}'],
    ['an error envelope', '{"error":true,"message":"Stock is too low","data":{"fields":["name"]}}'],
    ['no list at all', '{"error":false,"data":null}'],
    ['a bare list', '[1,2,{"data":[3]}]'],
    ['a bare string', '"data"'],
    ['a number', '42'],
    ['cut short in the list', '{"data":[{"id":1},{"id":'],
    ['cut short in a string', '{"data":[{"id":1,"name":"ab'],
    ['cut short after the list', '{"data":[1,2]'],
    ['cut short at the start', '{"da'],
    ['trailing garbage', '{"data":[1,2]} x'],
    ['garbage after the list', '{"data":[1,2] x}'],
    ['a trailing comma in the list', '{"data":[1,2,]}'],
    ['a leading comma in the list', '{"data":[,1]}'],
    ['two commas in a row', '{"data":[1,,2]}'],
    ['a comma alone', '{"data":[,]}'],
    ['two values without a comma', '{"data":[1 2]}'],
    ['a brace closing the list', '{"data":[1,2}'],
    ['mismatched brackets in an element', '{"data":[{"a":[1}],2]}'],
    ['an unquoted key', '{"data":[{a:1}]}'],
    ['a bad escape', '{"data":["\\x"]}'],
    ['a control character in a string', '{"data":["a\u0001b"]}'],
    ['an empty text', ''],
    ['whitespace only', '  \n'],
  ])('%s', (_label, text) => {
    const expected = whole(text);
    // Size 1 cuts inside every escape and key; the text's own length gives it in one push.
    for (const size of [1, 2, 3, 7, 64, text.length || 1]) expect(sliced(text, size)).toEqual(expected);
  });

  test('a long list is parsed as its pieces come: the elements whose text is complete', () => {
    const parser = new SlicedJsonParser();
    const parse = jest.spyOn(JSON, 'parse');
    // The last comma between elements stands before `{"id"`, so the two elements ahead of it go to
    // one `JSON.parse` call and the rest waits. Keys without a backslash add no call.
    parser.push('{"error":false,"data":[{"id":1},{"id":2},{"id"');
    expect(parse).toHaveBeenCalledTimes(1);
    expect(parse.mock.results[0].value).toEqual([{ id: 1 }, { id: 2 }]);
    // The bracket completes the third element; `end` then parses the envelope, holding `[]` for
    // the list, and puts the items in.
    parser.push(':3}]}');
    expect(parser.end()).toEqual({ error: false, data: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    parse.mockRestore();
  });
});
