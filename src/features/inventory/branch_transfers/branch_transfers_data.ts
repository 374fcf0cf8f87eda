import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { useOrganizationQuery } from '@/core/query/use_organization_id';
import { jsonInt } from '@/core/utils/json_converters';
import { jsonMap, mapToString, optionalText, type JsonMap } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

/** A request by one branch for stock from another, as the backend returns it. */
export type BranchTransfer = {
  readonly id: number;
  readonly requestNumber: string;
  /** A wire code, shown through its label. */
  readonly status: string;
  readonly priority: string | null;
  /** The branches as the backend embeds them, unmodelled. */
  readonly requestingBranch: JsonMap | null;
  readonly supplyingBranch: JsonMap | null;
};

function transferFields(transfer: BranchTransfer): BranchTransfer {
  return {
    id: transfer.id,
    requestNumber: transfer.requestNumber,
    status: transfer.status,
    priority: transfer.priority,
    requestingBranch: transfer.requestingBranch,
    supplyingBranch: transfer.supplyingBranch,
  };
}

const optionalMap = jsonMap.nullish().transform((v) => v ?? null);

const branchTransferSchema: z.ZodType<BranchTransfer> = z
  .object({
    id: jsonInt,
    requestNumber: z.string(),
    status: z.string(),
    priority: optionalText,
    requestingBranch: optionalMap,
    supplyingBranch: optionalMap,
  })
  .transform((v): BranchTransfer => Object.freeze(transferFields(v)));

function branchName(branch: JsonMap | null): string {
  const name = branch?.name;
  return typeof name === 'string' ? name : '—';
}

export const BranchTransfer = {
  schema: branchTransferSchema,
  fromJson: (json: unknown): BranchTransfer => branchTransferSchema.parse(json),
  toJson: (transfer: BranchTransfer): Record<string, unknown> => ({ ...transferFields(transfer) }),
  equals: (a: BranchTransfer, b: BranchTransfer): boolean => recordEquals(a, b),
  toString: (transfer: BranchTransfer): string =>
    recordToString('BranchTransfer', {
      ...transferFields(transfer),
      requestingBranch: mapToString(transfer.requestingBranch),
      supplyingBranch: mapToString(transfer.supplyingBranch),
    }),
  /** The requesting branch's name, or "—". */
  requestingBranchName: (transfer: BranchTransfer): string => branchName(transfer.requestingBranch),
  /** The supplying branch's name, or "—". */
  supplyingBranchName: (transfer: BranchTransfer): string => branchName(transfer.supplyingBranch),
};

export function branchTransfersRepository(api: ApiClient) {
  return {
    /** The organisation's transfer requests, in the backend's order. */
    getAll: async (): Promise<BranchTransfer[]> =>
      api.read(api.get('/branch/transfer-requests', { expect: 'list' }), (list) =>
        list.map((element) => BranchTransfer.fromJson(element)),
      ),
  };
}

const shared = sharedRepository(branchTransfersRepository);

export const getBranchTransfersRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setBranchTransfersRepositoryForTests = shared.setForTests;

export const branchTransferKeys = {
  all: ['branchTransfers'] as const,
};

/** The organisation's transfer requests; loaded again each time the screen is opened anew. */
export function useBranchTransfers() {
  return useOrganizationQuery(branchTransferKeys.all, () => getBranchTransfersRepository().getAll());
}
