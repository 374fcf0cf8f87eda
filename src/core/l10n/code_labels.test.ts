/*
 * Checks `codeLabel` against the real catalogues: known codes give their label in each language,
 * and anything else is shown as the code itself with blanks for underscores.
 */
import { appLocalizationsEn } from '@/l10n/en';
import { appLocalizationsFr } from '@/l10n/fr';
import { appLocalizationsRw } from '@/l10n/rw';

import { codeLabel } from './code_labels';

describe('codeLabel', () => {
  // Columns are code, English, French, Kinyarwanda. Codes sharing a row, such as CASH and WALK_IN,
  // must read alike everywhere; COMPLETED and EXPIRED are separate rows that coincide only in
  // Kinyarwanda.
  test.each([
    ['PARTIALLY_PAID', 'Part paid', 'Payé en partie', 'Byishyuwe igice'],
    ['CASH', 'Cash', 'Espèces', 'Amafaranga mu ntoki'],
    ['WALK_IN', 'Cash', 'Espèces', 'Amafaranga mu ntoki'],
    ['PARTIAL', 'Partially received', 'Partiellement reçu', 'Byakiriwe igice'],
    ['PARTIALLY_RECEIVED', 'Partially received', 'Partiellement reçu', 'Byakiriwe igice'],
    ['MOBILE_MONEY', 'Mobile money', 'Mobile money', 'Mobile money'],
    ['MOMO_RWANDA', 'Mobile money', 'Mobile money', 'Mobile money'],
    ['COMPLETED', 'Completed', 'Terminé', 'Byarangiye'],
    ['EXPIRED', 'Expired', 'Expiré', 'Byarangiye'],
    ['DRAFT', 'Draft', 'Brouillon', 'Inyandiko y’icyitegererezo'],
    ['NOT_CLAIMED', 'Not claimed', 'Non réclamé', 'Ntibirasabwa'],
    ['CLAIMED', 'Claimed', 'Réclamé', 'Byasabwe'],
    ['PENDING_PAYMENT', 'Pending payment', 'Paiement en attente', 'Bitegereje kwishyurwa'],
    ['BANK_TRANSFER', 'Bank transfer', 'Virement bancaire', 'Kohereza muri banki'],
    ['FULFILLED', 'Fulfilled', 'Exécutée', 'Byuzuye'],
    ['CHEQUE', 'Cheque', 'Chèque', 'Sheki'],
  ])('%s', (code, en, fr, rw) => {
    expect(codeLabel(appLocalizationsEn, code)).toBe(en);
    expect(codeLabel(appLocalizationsFr, code)).toBe(fr);
    expect(codeLabel(appLocalizationsRw, code)).toBe(rw);
  });

  // Near misses show that matching is exact: "draft" differs from DRAFT only in case, " PAID" only
  // by a leading blank. Every underscore is replaced on its own, so two in a row give two blanks.
  test.each([
    ['ON_HOLD', 'ON HOLD'],
    ['draft', 'draft'],
    ['Paid', 'Paid'],
    ['PARTIALLY__PAID', 'PARTIALLY  PAID'],
    [' PAID', ' PAID'],
    ['', ''],
  ])('%p is no row and shows as %p in every language', (code, shown) => {
    for (const texts of [appLocalizationsEn, appLocalizationsFr, appLocalizationsRw]) {
      expect(codeLabel(texts, code)).toBe(shown);
    }
  });
});
