/*
 * Checks how transfer requests are read, named, compared and fetched. The record tests run on one
 * shared JSON fixture, and the list test feeds it to the repository through a recording API beside
 * a broken entry.
 */
import { codeLabel } from '@/core/l10n/code_labels';
import { recordingApi } from '@/features/inventory/inventory_test_support';
import { appLocalizationsEn as en } from '@/l10n/en';

import { BranchTransfer, branchTransfersRepository } from './branch_transfers_data';

/**
 * Has no `supplyingBranch`, to exercise the missing case, and a nested `extra`, to exercise deep
 * comparison.
 */
const json = {
  id: 4.9,
  requestNumber: 'BTR-1',
  status: 'IN_TRANSIT',
  priority: 'HIGH',
  requestingBranch: { id: 12, name: 'Remera', extra: { a: [1] } },
};

test('reads a request: the id truncated, a missing branch named "—", the status label falling back to blanks', () => {
  const transfer = BranchTransfer.fromJson(json);
  expect(transfer.id).toBe(4);
  expect(BranchTransfer.requestingBranchName(transfer)).toBe('Remera');
  expect(BranchTransfer.supplyingBranchName(transfer)).toBe('—');
  expect(BranchTransfer.supplyingBranchName(BranchTransfer.fromJson({ ...json, supplyingBranch: { id: 1 } }))).toBe('—');
  expect(codeLabel(en, transfer.status)).toBe('IN TRANSIT');
  // `supplyingBranch` is written although the input lacked it, since reading turns it into null.
  expect(Object.keys(BranchTransfer.toJson(transfer))).toEqual([
    'id', 'requestNumber', 'status', 'priority', 'requestingBranch', 'supplyingBranch',
  ]);
  // The round trip creates new nested objects, so equality cannot rest on identity; the next case
  // differs just in `extra.a`, 1 against 2.
  expect(BranchTransfer.equals(transfer, BranchTransfer.fromJson(JSON.parse(JSON.stringify(json))))).toBe(true);
  expect(BranchTransfer.equals(transfer, BranchTransfer.fromJson({ ...json, requestingBranch: { id: 12, name: 'Remera', extra: { a: [2] } } }))).toBe(false);
});

test.each([
  ['no id', { requestNumber: 'R', status: 'PENDING' }],
  ['a null number', { id: 1, requestNumber: null, status: 'PENDING' }],
  ['no status', { id: 1, requestNumber: 'R' }],
  ['a branch that is no object', { id: 1, requestNumber: 'R', status: 'PENDING', supplyingBranch: 'Main' }],
])('one request with %s fails the whole list', async (_label, bad) => {
  // The valid entry comes first, so a partial list would be noticed.
  const { api, calls } = recordingApi(() => [json, bad]);
  await expect(branchTransfersRepository(api).getAll()).rejects.toThrow();
  expect(calls.map((c) => [c.method, c.path, c.options?.queryParameters])).toEqual([['get', '/branch/transfer-requests', undefined]]);
});
