/*
 * Checks that the dashboard's report reads turn an answer they cannot read into a failed request.
 * Each case pairs a well-formed record with the repository call that reads it, and
 * mishandledAnswers works through the case and must come back with nothing. Another read is
 * covered by adding its case to the list.
 */
import { mishandledAnswers, type ReadCase } from '@/testing/malformed_answers';

import { insuranceClaimsRepository } from './reports/insurance_claims_data';
import { priceCutsRepository } from './reports/price_cuts_data';
import { reportsRepository } from './reports/reports_data';
import { statsRepository } from './stats/stats_data';

/**
 * Serves both as the amounts of one status and as the grand total, which agree because the claims
 * case has a single row.
 */
const amounts = { count: 1, netAmount: '100.00', insurerAmount: '85.00', patientAmount: '15.00' };

/**
 * The figures of the sales summary agree with each other: 200.00 in cash and 90.00 on credit make
 * the net 290.00, less the cost of 150.00 leaves 140.00, and 140 / 290 is the margin of 48.3
 * percent.
 */
const reads: ReadCase[] = [
  {
    name: 'the sales summary',
    wrapping: 'bare',
    shape: 'object',
    record: {
      totalOrders: 3,
      totalRevenue: '300.00',
      netRevenue: '290.00',
      cashSales: '200.00',
      creditSales: '90.00',
      creditOutstanding: '40.00',
      totalCost: '150.00',
      grossProfit: '140.00',
      marginPercent: '48.3',
      ordersWithoutCost: 0,
    },
    read: (api) => statsRepository(api).getStats(11, '2026-01-01', '2026-01-31'),
  },
  {
    name: 'the sales by branch',
    wrapping: 'bare',
    shape: 'list',
    record: { branchId: 11, branchName: 'Main', totalOrders: 3, totalRevenue: '300', totalCost: '150', grossProfit: '150', marginPercent: '50' },
    read: (api) => reportsRepository(api).getSalesByBranch('2026-01-01', '2026-01-31'),
  },
  {
    name: 'the price cuts',
    wrapping: 'bare',
    shape: 'list',
    record: {
      sellerId: 101,
      givenName: 'Aline',
      familyName: 'Uwase',
      productId: null,
      itemName: null,
      lineCount: 2,
      listValue: '200',
      soldValue: '180',
      priceCut: '20',
      belowCostLines: 0,
    },
    read: (api) => priceCutsRepository(api).getReport({}),
  },
  {
    name: 'the insurance claims',
    wrapping: 'bare',
    shape: 'object',
    record: {
      rows: [
        {
          id: 1,
          orderNumber: 'SO-0001',
          orderDate: '2026-01-05',
          branchName: 'Main',
          customerName: 'Jean',
          insuranceName: 'RSSB',
          schemeName: 'Standard',
          insuranceNumber: 'RSSB-1',
          coveragePercentage: '85',
          netAmount: '100',
          insurerAmount: '85',
          patientAmount: '15',
          claimStatus: 'NOT_CLAIMED',
          claimReference: null,
        },
      ],
      totals: { NOT_CLAIMED: amounts },
      total: amounts,
    },
    read: (api) => insuranceClaimsRepository(api).getReport({}),
  },
];

// The name comes first in each pair so that %s in the title prints it.
test.each(reads.map((read) => [read.name, read] as const))(
  'an answer of %s that does not read is a failed request, never another error',
  async (_name, read) => {
    expect(await mishandledAnswers(read)).toEqual([]);
  },
);
