/*
 * Checks how a name is divided before its "vimo" ending, then how the brand components draw names,
 * open the maker's site and present the logo. The first group calls the splitting function
 * directly; the second renders components, in a chosen language where the text depends on it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { BrandName, MAKER_URL, PemvimoLogo, PoweredBy, splitBrandName } from './brand';
import { renderWithHosts } from './widgets_test_support';

describe('splitBrandName', () => {
  // "XVimo", with five characters, is the shortest kind of name that is split; "vimo" has four and
  // stays whole. The ending is compared in lower case but cut from the original, so "PEMVIMO"
  // keeps its capitals in both parts.
  test.each([
    ['Quorvimo', 'Quor', 'vimo'],
    ['Pemvimo', 'Pem', 'vimo'],
    ['PEMVIMO', 'PEM', 'VIMO'],
    ['XVimo', 'X', 'Vimo'],
    ['vimo', 'vimo', ''],
    ['Acme', 'Acme', ''],
    ['Vimos', 'Vimos', ''],
    ['', '', ''],
  ])('%p gives %p and %p', (name, head, ending) => {
    expect(splitBrandName(name)).toEqual([head, ending]);
  });
});

describe('brand components', () => {
  test('the product name is one line cut with an ellipsis', () => {
    renderWithHosts(<BrandName name="Quorvimo" />);
    const name = screen.getByTestId('brandName');
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('Quor')).toBeTruthy();
  });

  test.each([
    ['en', 'Powered by '],
    ['fr', 'Propulsé par '],
    ['rw', 'Bikoreshwa na '],
  ] as const)('"Powered by" in %s sets the maker apart and opens its site', (language, before) => {
    // Keeps a real browser from opening; the promise is needed because the caller chains `.catch`
    // on it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithHosts(<PoweredBy />, language);
    const line = screen.getByTestId('poweredBy');
    expect(line.props.accessibilityRole).toBe('link');
    expect(screen.getByText('Pem')).toBeTruthy();
    // The maker's name is split into nested text runs, so the full sentence is checked on the
    // outer element.
    expect(line).toHaveTextContent(`${before}Pemvimo`);
    fireEvent.press(line);
    expect(open).toHaveBeenCalledWith(MAKER_URL);
    open.mockRestore();
  });

  test('the logo carries its localised label', () => {
    renderWithHosts(<PemvimoLogo size={36} />, 'fr');
    expect(screen.getByLabelText('Logo Pemvimo')).toBeTruthy();
  });

  test('the logo is drawn from its vector asset, size by size', () => {
    const file = path.join(__dirname, '../../../assets/branding/pemvimo_logo.svg');
    expect(readFileSync(file, 'utf8')).toMatch(/^<svg[^>]*viewBox="0 0 48 48"/);
    renderWithHosts(<PemvimoLogo size={24} />, 'en');
    const logo = screen.getByTestId('pemvimoLogo');
    // The image has no test ID of its own, so it is found as the first node carrying a `source`.
    const image = logo.findAll((node) => node.props.source != null)[0];
     
    expect(image.props.source).toEqual(require('../../../assets/branding/pemvimo_logo.svg'));
    expect(logo).toHaveStyle({ width: 24, height: 24 });
  });
});
