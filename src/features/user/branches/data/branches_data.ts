import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt } from '@/core/utils/json_converters';
import { recordEquals, recordToString } from '@/core/utils/records';
import { useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

type JsonMap = Readonly<Record<string, unknown>>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A branch as branch administration reads it (not the session's branch). */
export type BranchRecord = {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /** A branch mode's wire text, as received. */
  readonly mode: string | null;
  readonly isActive: boolean;
  readonly organization: JsonMap | null;
};

const branchRecordSchema: z.ZodType<BranchRecord> = z
  .object({
    id: jsonInt,
    name: z.string(),
    code: z
      .string()
      .nullish()
      .transform((v) => v ?? ''),
    mode: z
      .string()
      .nullish()
      .transform((v) => v ?? null),
    isActive: z
      .boolean()
      .nullish()
      .transform((v) => v ?? true),
    organization: z
      .custom<JsonMap>(isJsonMap, { message: 'Expected an object' })
      .nullish()
      .transform((v) => v ?? null),
  })
  .transform(
    (v): BranchRecord =>
      Object.freeze({
        ...v,
        organization: v.organization == null ? null : Object.freeze(JSON.parse(JSON.stringify(v.organization))),
      }),
  );

function fields(b: BranchRecord) {
  return { id: b.id, name: b.name, code: b.code, mode: b.mode, isActive: b.isActive, organization: b.organization };
}

export const BranchRecord = {
  schema: branchRecordSchema,
  fromJson: (json: unknown): BranchRecord => branchRecordSchema.parse(json),
  toJson: (b: BranchRecord): Record<string, unknown> => fields(b),
  equals: (a: BranchRecord, b: BranchRecord): boolean => recordEquals(a, b),
  toString: (b: BranchRecord): string =>
    recordToString('BranchRecord', { ...fields(b), organization: JSON.stringify(b.organization) }),
  /** The organisation's id when it is a JSON integer; null otherwise. */
  organizationId: (b: BranchRecord): number | null => {
    const id = b.organization?.id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  },
  /** The row's subtitle: code, mode and "Inactive", those that are not empty, joined by " • ". */
  subtitle: (b: BranchRecord, inactiveLabel: string): string =>
    [b.code, b.mode ?? '', b.isActive ? '' : inactiveLabel].filter((t) => t !== '').join(' • '),
};

/** What the branch dialog gives: trimmed texts, an empty code meaning none. */
export type BranchInput = {
  readonly name: string;
  readonly code: string | null;
  readonly isActive: boolean;
};

/** The branches of the organisation; with none selected, every branch received. */
export function branchesOf(branches: readonly BranchRecord[], organizationId: number | null): BranchRecord[] {
  if (organizationId == null) return [...branches];
  return branches.filter((b) => BranchRecord.organizationId(b) === organizationId);
}

export const branchKeys = {
  all: ['branches'] as const,
  list: (organizationId: number | null) => [...branchKeys.all, 'list', organizationId] as const,
};

export function branchesRepository(api: ApiClient) {
  return {
    getAll: async (): Promise<BranchRecord[]> =>
      api.read(api.get('/branches', { expect: 'list' }), (list) => list.map(BranchRecord.fromJson)),
    create: async (input: BranchInput, organizationId: number | null): Promise<void> => {
      await api.post('/branches', {
        name: input.name,
        ...(input.code != null ? { code: input.code } : {}),
        ...(organizationId != null ? { organizationId } : {}),
        isActive: input.isActive,
      });
    },
    /**
     * Saves an edited branch. A code the user emptied is sent as "" so that it is cleared rather
     * than kept behind a "Branch updated".
     */
    update: async (id: number, input: BranchInput, previousCode: string): Promise<void> => {
      const clearsCode = input.code == null && previousCode !== '';
      await api.put(`/branches/${id}`, {
        name: input.name,
        ...(input.code != null ? { code: input.code } : clearsCode ? { code: '' } : {}),
        isActive: input.isActive,
      });
    },
  };
}

export type BranchesRepository = ReturnType<typeof branchesRepository>;

export function useBranchesRepository(): BranchesRepository {
  return useMemo(() => branchesRepository(getApiClient()), []);
}

/** The branches of the selected organisation; reloads when the selection changes. */
export function useFacilityBranches() {
  const repo = useBranchesRepository();
  const facility = useSelectedFacility();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: branchKeys.list(organizationId),
    queryFn: async () => branchesOf(await repo.getAll(), organizationId),
    enabled: !facility.isPending,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}
