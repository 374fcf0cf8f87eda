/*
 * Pins down how a decoded error body becomes an `ApiException`, and which errors leave the outcome
 * of a write in doubt. Plain values go straight to `fromBody` and the constructor, so no client or
 * request takes part.
 */
import { ApiException, outcomeUnknown } from './api_exception';

describe('ApiException.fromBody', () => {
  // Entries that are empty or not text are dropped before the rest are joined with a space, so
  // ['Bad', 3, ''] gives 'Bad'. The fallback appears only when nothing is left; ' ' has length 1
  // and stays.
  test.each([
    ['a list with a text, a number and an empty text', { message: ['Bad', 3, ''] }, ['Bad'], 'Bad'],
    ['an empty text', { message: '' }, [], 'fallback'],
    ['a bare text body', '<html>error</html>', [], 'fallback'],
    ['no body', null, [], 'fallback'],
    ['two texts', { message: ['A', 'B'] }, ['A', 'B'], 'A B'],
    ['untrimmed blanks kept as messages', { message: [' '] }, [' '], ' '],
  ])('message from %s', (_label, body, messages, message) => {
    const e = ApiException.fromBody(400, body, 'fallback');
    expect(e.messages).toEqual(messages);
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(400);
  });

  // Field names are filtered by type alone, so '' survives here though an empty message would not.
  test.each([
    ['data a list', { data: [] }, []],
    ['fields a text', { data: { fields: 'name' } }, []],
    ['two texts and a number, empty texts kept', { data: { fields: ['name', 3, ''] } }, ['name', '']],
  ])('fields when %s', (_label, body, fields) => {
    expect(ApiException.fromBody(400, body, 'x').fields).toEqual(fields);
  });

  test('text form', () => {
    // An undefined status is stored as null.
    expect(String(ApiException.fromBody(undefined, {}, 'Request failed'))).toBe('ApiException(null): Request failed');
    expect(String(ApiException.fromBody(409, { message: 'Taken' }, 'x'))).toBe('ApiException(409): Taken');
    expect(ApiException.fromBody(409, {}, 'x')).toBeInstanceOf(Error);
  });
});

test.each([
  ['an answer with an error status', new ApiException({ statusCode: 500, message: 'x' }), false],
  ['a refusal', new ApiException({ statusCode: 409, message: 'x' }), false],
  ['no answer, or one that did not read', new ApiException({ statusCode: null, message: 'Request failed' }), true],
  ['an error that is not a request error', new TypeError('x'), true],
])('whether a write may have been made after %s', (_case, error, unknown) => {
  expect(outcomeUnknown(error)).toBe(unknown);
});
