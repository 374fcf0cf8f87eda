/*
 * Pins how the report records read backend JSON and how the figures, labels and requests are
 * worked out from them. The tests call plain functions on small JSON literals, with no rendering
 * or network. Many cases mark the line between input that falls back to a default and input that
 * must throw, so loosening or tightening a parser shows up here.
 */
import { DashboardStats } from '@/features/dashboard/stats/stats_data';
import { StockReportRow } from '@/features/inventory/inventory_reports/inventory_reports_data';
import { TopProduct } from '@/features/inventory/sales_reports/sales_reports_data';
import { lookupAppLocalizations } from '@/core/l10n/language';

import { statCards } from '../stats/stats_screen';
import { allowedClaimMoves, claimsQuery, claimUpdateBody, InsuranceClaimsReport } from './insurance_claims_data';
import { claimSubtitleLines, movesFor, pruneSelection } from './insurance_claims_screen';
import { PriceCutRow, priceCutsQuery, totalPriceCut } from './price_cuts_data';
import { SalesByBranch } from './reports_data';

const en = lookupAppLocalizations('en');

// A selection is offered a move only when the whole of it may make that move. NOT_CLAIMED and
// REJECTED both lead to CLAIMED, so they can be mixed; CLAIMED with REJECTED shares no move and
// gets none. Repeated statuses count once, and an unknown status or an empty selection offers
// nothing.
describe('allowedClaimMoves', () => {
  test.each([
    [['NOT_CLAIMED'], ['CLAIMED']],
    [['CLAIMED', 'CLAIMED'], ['PAID', 'REJECTED']],
    [['NOT_CLAIMED', 'REJECTED'], ['CLAIMED']],
    [['NOT_CLAIMED', 'CLAIMED'], []],
    [['CLAIMED', 'REJECTED'], []],
    [['PAID'], []],
    [['CLAIMED', 'PAID'], []],
    [['SOMETHING_ELSE'], []],
    [[], []],
  ])('%j offers %j', (statuses, expected) => {
    expect(allowedClaimMoves(statuses)).toEqual(expected);
  });
});

describe('claim requests', () => {
  test('the query ends with the insurer then the status, after the dates', () => {
    // The status is passed before the insurer, yet the insurer comes first in the query. Comparing
    // entries makes key order part of the check, which `toEqual` on the object would ignore.
    const query = claimsQuery({ branchId: 11, from: '2025-03-01', to: '2025-03-15' }, 'PAID', 4);
    expect(Object.entries(query)).toEqual([
      ['branchId', 11],
      ['from', '2025-03-01'],
      ['to', '2025-03-15'],
      ['insuranceId', 4],
      ['claimStatus', 'PAID'],
    ]);
    expect(claimsQuery({ from: 'a', to: 'b' })).toEqual({ from: 'a', to: 'b' });
  });

  test.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['  RSSB-7 ', 'RSSB-7'],
  ])('reference %j is sent as %j', (reference, sent) => {
    // The ids are deliberately out of order here: the body must carry them as given, 3 before 1.
    const body = claimUpdateBody([3, 1], 'CLAIMED', reference);
    // Listing the keys tells an absent `claimReference` from one present with the value undefined,
    // which the last check alone can't do.
    expect(Object.keys(body)).toEqual(sent === undefined ? ['salesOrderIds', 'claimStatus'] : ['salesOrderIds', 'claimStatus', 'claimReference']);
    expect(body).toMatchObject({ salesOrderIds: [3, 1], claimStatus: 'CLAIMED' });
    expect(body.claimReference).toBe(sent);
  });
});

describe('claims report', () => {
  test('an empty answer: no rows, no totals, a zero grand total; rows default to NOT_CLAIMED', () => {
    const empty = InsuranceClaimsReport.fromJson({});
    expect(empty).toEqual({ rows: [], totals: {}, total: { count: 0, netAmount: 0, insurerAmount: 0, patientAmount: 0 } });
    const report = InsuranceClaimsReport.fromJson({
      rows: [{ id: 5, orderNumber: 'SO-5', netAmount: '100.50', insurerAmount: 80, patientAmount: '20.5' }],
      totals: { CLAIMED: { count: 2, insurerAmount: '12.5' } },
    });
    // Amounts may arrive as numbers or as numeric strings: "100.50" reads as 100.5.
    expect(report.rows[0]).toMatchObject({ claimStatus: 'NOT_CLAIMED', netAmount: 100.5, patientAmount: 20.5 });
    expect(report.totals.CLAIMED).toEqual({ count: 2, netAmount: 0, insurerAmount: 12.5, patientAmount: 0 });
    // Ids are stricter than amounts: the string "5" is refused, and one bad row fails the whole
    // report.
    expect(() => InsuranceClaimsReport.fromJson({ rows: [{ id: '5', orderNumber: 'SO-5' }] })).toThrow();
  });

  test('a row without insurer name and number has two subtitle lines', () => {
    const [row] = InsuranceClaimsReport.fromJson({
      rows: [{ id: 1, orderNumber: 'SO-1', orderDate: '2025-03-02T10:00:00Z', claimStatus: 'CLAIMED', claimReference: 'R-1' }],
    }).rows;
    // Without an insurer name and number the first line drops out instead of staying blank. In the
    // second case the empty reference is left out together with its bullet.
    expect(claimSubtitleLines(en, row)).toEqual(['2025-03-02', 'Claimed • R-1']);
    expect(
      claimSubtitleLines(en, { ...row, insuranceName: 'RSSB', insuranceNumber: 'M-9', branchName: 'Main', claimReference: '' }),
    ).toEqual(['RSSB • M-9', '2025-03-02 • Main', 'Claimed']);
  });

  test('the moves offered follow the statuses of the selected rows of the report', () => {
    const report = InsuranceClaimsReport.fromJson({
      rows: [
        { id: 1, orderNumber: 'a', claimStatus: 'NOT_CLAIMED' },
        { id: 2, orderNumber: 'b', claimStatus: 'REJECTED' },
        { id: 3, orderNumber: 'c', claimStatus: 'CLAIMED' },
      ],
    });
    expect(movesFor([1, 2], report)).toEqual(['CLAIMED']);
    expect(movesFor([1, 2, 3], report)).toEqual([]);
    expect(movesFor([3], report)).toEqual(['PAID', 'REJECTED']);
    // Before a report has loaded there are no statuses to look up, so no move is offered.
    expect(movesFor([3], undefined)).toEqual([]);
  });

  test('a new report drops the selected rows it no longer lists, keeping the order of the rest', () => {
    const report = InsuranceClaimsReport.fromJson({ rows: [{ id: 1, orderNumber: 'a' }, { id: 3, orderNumber: 'b' }] });
    const kept = [3, 1];
    // `toBe` compares identity: when nothing is dropped the same array must come back, so a caller
    // can see that the selection didn't change.
    expect(pruneSelection(kept, report)).toBe(kept);
    expect(pruneSelection([3, 2, 1], report)).toEqual([3, 1]);
  });
});

describe('price cuts', () => {
  const row = (json: Record<string, unknown>) => PriceCutRow.fromJson(json);

  test('the total adds in order and rounds the half cent away from zero', () => {
    // 10.125 + 5.25 is exactly 15.375 in binary floating point, a true half cent, so it must go up
    // to 15.38. The second amount is a string to show that both forms add up.
    expect(totalPriceCut([row({ priceCut: 10.125 }), row({ priceCut: '5.25' })])).toBe(15.38);
    expect(totalPriceCut([])).toBe(0);
    // The plain sum is 0.30000000000000004, so this fails if the final rounding is removed.
    expect(totalPriceCut([row({ priceCut: 0.1 }), row({ priceCut: 0.2 })])).toBe(0.3);
  });

  test.each([
    [{ familyName: 'Uwase' }, 'Uwase'],
    [{ givenName: 'Aline', familyName: 'Uwase' }, 'Aline Uwase'],
    [{ givenName: ' ', familyName: null }, null],
    [{}, null],
    [{ itemName: 'Paracetamol', givenName: 'Aline' }, 'Paracetamol'],
  ])('name of %j is %j', (json, name) => {
    // An item name wins over a person's name, blank parts count as absent, and with nothing left
    // the name is null, not an empty string.
    expect(PriceCutRow.name(row(json))).toBe(name);
  });

  test('the query keeps the report keys and adds the grouping last', () => {
    expect(Object.keys(priceCutsQuery({ branchId: 1, from: 'a', to: 'b' }, 'product'))).toEqual(['branchId', 'from', 'to', 'groupBy']);
  });
});

describe('report records and figures', () => {
  test('an empty summary reads as zeros, without profit cards', () => {
    // An absent profit stays null while the counts and revenue become 0. Null is what hides the
    // profit cards; a profit of 0 still shows them, as the next table expects.
    const stats = DashboardStats.fromJson({});
    expect(stats).toMatchObject({ totalOrders: 0, netRevenue: 0, grossProfit: null, ordersWithoutCost: 0 });
    expect(statCards(en, stats).map((c) => c.key)).not.toContain('profit');
    // The pattern is anchored only at the start, so it fixes the first two fields and their order
    // and leaves the rest open.
    expect(DashboardStats.toString(stats)).toMatch(/^DashboardStats\(totalOrders: 0, totalRevenue: 0, /);
    expect(() => DashboardStats.fromJson({ totalOrders: '3' })).toThrow();
  });

  test.each([
    [{ grossProfit: 0 }, ['0.00', '—']],
    [{ grossProfit: '12', marginPercent: 33.5 }, ['12.00', '33.5%']],
    [{ grossProfit: -5, marginPercent: 40 }, ['-5.00', '40.0%']],
  ])('profit cards of %j', (json, values) => {
    const cards = statCards(en, DashboardStats.fromJson(json));
    // The last two cards are the profit, then the margin. The margin is printed as received and
    // not worked out from the profit, so -5.00 can stand beside 40.0%.
    expect(cards.slice(-2).map((c) => c.value)).toEqual(values);
  });

  test('top products take quantities and revenue as numbers only; profits leniently', () => {
    expect(TopProduct.fromJson({ itemName: 'A', grossProfit: '4.5' }).grossProfit).toBe(4.5);
    expect(() => TopProduct.fromJson({ itemName: 'A', totalQuantity: '2' })).toThrow();
    // The branch id has no default, unlike the order count.
    expect(() => SalesByBranch.fromJson({ branchName: 'Main' })).toThrow();
    // A fractional id loses its fraction, 3.7 becoming 3, and the absent order count reads as 0.
    expect(SalesByBranch.fromJson({ branchId: 3.7, branchName: 'Main' })).toMatchObject({ branchId: 3, totalOrders: 0 });
    expect(StockReportRow.fromJson({ itemId: 1, itemName: 'A' })).toEqual({
      itemId: 1,
      itemName: 'A',
      quantityOnHand: 0,
      batchNumber: null,
      expiryDate: null,
    });
  });
});
