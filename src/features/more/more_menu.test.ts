/*
 * Checks which menu groups and entries a role sees by running the real menu through the real
 * hasCommand, so wildcard matching and filtering are tested together. Small helpers turn a list of
 * granted commands into the visible groups or their English labels.
 */
import { hasCommand } from '@/features/user/permissions/permissions';
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsFr as fr } from '@/l10n/fr';

import { moreGroups, visibleMenuGroups, visibleQuickLinkGroups } from './more_menu';

function visible(commands: string[]) {
  const granted = new Set(commands);
  return visibleMenuGroups(moreGroups, (c) => hasCommand(granted, c));
}

function labels(commands: string[]) {
  return visible(commands).map((g) => [g.title(en), g.entries.map((e) => e.label(en))]);
}

/**
 * These entries need no command, so the group closes every expected menu, even for a role that
 * holds nothing.
 */
const ACCOUNT = ['Account', ['Profile', 'Settings', 'Contact support']];

describe('visibleMenuGroups', () => {
  test('a role without commands sees only the Account group', () => {
    expect(labels([])).toEqual([ACCOUNT]);
  });

  test('one report command shows its group with that entry alone', () => {
    expect(labels(['reports.sales.summary'])).toEqual([['Insights', ['Sales summary']], ACCOUNT]);
  });

  test('a resource wildcard shows only that resource', () => {
    expect(labels(['users.*'])).toEqual([['People & access', ['Users']], ACCOUNT]);
  });

  // The entry asks for "branch.findAll": the exact command and the "branch.*" wildcard grant it,
  // but the plural resource or another action on the same one does not.
  test.each([
    [['branch.findAll'], true],
    [['branch.*'], true],
    [['branches.findAll'], false],
    [['branch.create'], false],
  ])('Branches with %j: %s', (commands, shown) => {
    const entries = visible(commands).flatMap((g) => g.entries.map((e) => e.route));
    expect(entries.includes('/user/branches')).toBe(shown);
  });

  test('keeps the order of groups and entries and leaves the input alone', () => {
    // Counts taken before filtering are compared again at the end, so entries removed from the
    // shared menu itself would show up.
    const before = moreGroups.map((g) => g.entries.length);
    const groups = visible(['suppliers.findAll', 'products.findAll', 'insurances.findAll', 'reports.*']);
    // The commands are granted in a different order on purpose of the check: "reports.*" comes
    // last, yet insights leads, because the order is the menu's own.
    expect(groups.map((g) => g.key)).toEqual(['insights', 'inventory', 'billing', 'account']);
    expect(groups[0].entries).toHaveLength(6);
    expect(groups[1].entries.map((e) => e.route)).toEqual(['/inventory/products', '/inventory/suppliers']);
    expect(moreGroups.map((g) => g.entries.length)).toEqual(before);
  });

  test('labels follow the language they are read in', () => {
    // With no commands granted, the account group is the only one, so it is also the first.
    const [account] = visible([]);
    expect(account.title(fr)).toBe('Compte');
    expect(account.entries.map((e) => e.label(fr))).toEqual(['Profil', 'Paramètres', 'Contacter le support']);
  });
});

describe('quick links', () => {
  test('the Account group is never a quick link; the visible others are', () => {
    const granted = new Set(['users.findAll', 'reports.sales.summary']);
    const groups = visibleQuickLinkGroups(moreGroups, (c) => hasCommand(granted, c));
    expect(groups.map((g) => g.key)).toEqual(['insights', 'peopleAccess']);
    // Looks at the flag in the full menu, so the result does not depend on which commands were
    // granted.
    expect(moreGroups.filter((g) => !g.quickLink).map((g) => g.key)).toEqual(['account']);
  });
});
