import { SalesFilter } from './sales_filter';

describe('SalesFilter.fromName', () => {
  test.each([
    ['all', 'all'],
    ['unpaid', 'unpaid'],
    ['paid', 'paid'],
    ['drafts', 'drafts'],
    ['UNPAID', 'all'],
    [' paid', 'all'],
    ['draft', 'all'],
    ['', 'all'],
    [undefined, 'all'],
    [null, 'all'],
  ])('%p gives %p', (name, expected) => {
    expect(SalesFilter.fromName(name)).toBe(expected);
  });

  test('the members keep their order', () => {
    expect(SalesFilter.values).toEqual(['all', 'unpaid', 'paid', 'drafts']);
  });
});
