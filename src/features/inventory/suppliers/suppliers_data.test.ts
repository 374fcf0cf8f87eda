/*
 * Pins the supplier rules that need no rendering or network: reading and writing a record, the
 * picker's filter, the subtitle, and what the form shows and sends. Fixtures are built through
 * Supplier.fromJson, so the schema's conversions and defaults apply to them as well.
 */
import { appLocalizationsEn as en } from '@/l10n/en';

import { supplierBody, supplierFields } from './supplier_form';
import { supplierSubtitle } from './suppliers_screen';
import { matchingSuppliers, Supplier } from './suppliers_data';

/**
 * The fractional id must be cut to 3 and the null isActive must read as true, while the null texts
 * are accepted as they are.
 */
const json = {
  id: 3.9,
  name: 'Kigali Pharma',
  code: 'kps',
  contactPerson: null,
  phone: '0788',
  email: null,
  notes: null,
  isActive: null,
};

describe('Supplier', () => {
  test('reads an id truncated and an absent active flag as true; writes its keys in order', () => {
    const supplier = Supplier.fromJson(json);
    expect(supplier).toMatchObject({ id: 3, isActive: true });
    expect(Object.keys(Supplier.toJson(supplier))).toEqual([
      'id',
      'name',
      'code',
      'contactPerson',
      'phone',
      'email',
      'notes',
      'isActive',
    ]);
    // Reading the written JSON builds a new object, so this holds only if equals compares the
    // fields and not the reference.
    expect(Supplier.equals(Supplier.fromJson(Supplier.toJson(supplier)), supplier)).toBe(true);
    expect(Supplier.toString(supplier)).toMatch(/^Supplier\(id: 3, name: Kigali Pharma, code: kps, /);
  });

  // An undefined name or code must throw, unlike the null contactPerson above, because the schema
  // has plain strings for these two.
  test.each([
    ['no name', { ...json, name: undefined }],
    ['no code', { ...json, code: undefined }],
  ])('a record with %s fails to read', (_label, record) => {
    expect(() => Supplier.fromJson(record)).toThrow();
  });
});

const supplier = (id: number, name: string, code: string, isActive = true, phone: string | null = null) =>
  Supplier.fromJson({ id, name, code, isActive, phone });

test('the picker lists active suppliers whose name or code holds the query, ignoring case', () => {
  const list = [
    supplier(1, 'Kigali Pharma', 'kps'),
    supplier(2, 'Depot', 'RMD-KIG'),
    supplier(3, 'Kigali Old', 'old', false),
    supplier(4, 'Other', 'oth'),
  ];
  // The query becomes "kig": supplier 1 matches by name and 2 by its code "RMD-KIG", while 3
  // matches by name but is inactive.
  expect(matchingSuppliers(list, ' KIG ').map((s) => s.id)).toEqual([1, 2]);
  expect(matchingSuppliers(list, 'rmd').map((s) => s.id)).toEqual([2]);
  expect(matchingSuppliers(list, '').map((s) => s.id)).toEqual([1, 2, 4]);
});

test('the screen shows the phone, else the code, and marks inactive ones', () => {
  expect(supplierSubtitle(supplier(1, 'A', 'AC', true, '0788'), 'Inactive')).toBe('0788');
  expect(supplierSubtitle(supplier(1, 'A', 'AC'), 'Inactive')).toBe('AC');
  expect(supplierSubtitle(supplier(1, 'A', 'AC', false), 'Inactive')).toBe('AC • Inactive');
});

describe('the body of a save', () => {
  // Gives all six text keys in field order, null standing for a blank. Spreading the overrides
  // last replaces values without moving their keys, so the order holds however a test writes them.
  const values = (v: Record<string, string | null>) => ({
    name: null,
    code: null,
    contactPerson: null,
    phone: null,
    email: null,
    notes: null,
    ...v,
  });

  test('filled values in field order, blanks left out, then the active flag', () => {
    const body = supplierBody({ isActive: false, values: values({ name: 'Acme', code: 'AC', email: 'a@b.rw' }) }, null);
    expect(body).toEqual({ name: 'Acme', code: 'AC', email: 'a@b.rw', isActive: false });
    // The order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual(['name', 'code', 'email', 'isActive']);
  });

  test('every supplier carries a code: made from the name for a new one, kept on an edit', () => {
    // The fixed random source makes the generated digits repeatable.
    expect(supplierBody({ isActive: true, values: values({ name: 'Nyabugogo Supply' }) }, null, () => 0.5).code).toBe(
      'NYABU-5500',
    );
    const edited = supplier(9, 'Acme', 'ACME-1', true, '0788');
    const body = supplierBody({ isActive: true, values: values({ name: 'Acme' }) }, edited);
    // An emptied phone is left out, and the blanked code keeps the supplier's own.
    expect(body).toEqual({ name: 'Acme', code: 'ACME-1', isActive: true });
  });

  test('the dialog starts from the supplier, else from the name given', () => {
    const fields = supplierFields(en, { name: 'Typed' });
    expect(fields.map((f) => [f.key, f.initialValue, f.required ?? false])).toEqual([
      ['name', 'Typed', true],
      ['code', undefined, false],
      ['contactPerson', undefined, false],
      ['phone', undefined, false],
      ['email', undefined, false],
      ['notes', undefined, false],
    ]);
    // The edited supplier's name wins over the typed one, and its null texts become undefined
    // initial values, so those fields start empty.
    const edited = supplierFields(en, { name: 'Typed', supplier: supplier(2, 'Depot', 'RMD', true, '0722') });
    expect(edited.map((f) => f.initialValue)).toEqual(['Depot', 'RMD', undefined, '0722', undefined, undefined]);
  });
});
