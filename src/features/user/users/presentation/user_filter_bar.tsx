/*
 * Renders the chips that narrow the users list by organisation, branch and status.
 * `filterBarModel` turns the filter, the options and the session's organisation into what the
 * chips display, with no React involved. Each chip opens a sheet of choices and passes the answer
 * up through `onChanged` as a whole new filter. The bar keeps no filter state of its own, so the
 * chips change only when the parent passes the new filter back in.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { useSelectedOrganization } from '@/core/session/session';

import type { UserFilterOrganization, UserListFilter } from '../data/users_data';

/**
 * `id` can be any type, since the organisation and branch chips use numbers and the status chip
 * uses booleans.
 */
export type FilterOption<T> = { readonly id: T; readonly name: string };

/** What the filter bar shows for a filter, the options and the session's organisation. */
export type FilterBarModel = {
  readonly showOrganization: boolean;
  /** The chosen organisation (none with "all my organizations" or when the options lack it). */
  readonly organization: UserFilterOrganization | null;
  readonly branchOptions: readonly FilterOption<number>[];
  /** The name of the chosen branch among the options, else null. */
  readonly branchName: string | null;
};

export function filterBarModel(
  filter: UserListFilter,
  options: readonly UserFilterOrganization[],
  sessionOrganizationId: number | null,
): FilterBarModel {
  // With no organisation in the filter, the session's organisation applies and its chip shows as
  // chosen.
  const currentId = filter.organization ?? sessionOrganizationId;
  // `allOrganizations` wins over any id, including the session's.
  const organization = filter.allOrganizations ? null : (options.find((o) => o.id === currentId) ?? null);
  // With an organisation chosen, only its branches are listed, under their plain names. Otherwise
  // the branches of all options are joined, and with several organisations each name gets a
  // prefix, as in "Org 1 · Main", because two organisations may both have a "Main". A single
  // organisation needs no prefix.
  const branchOptions =
    organization != null
      ? organization.branches.map((b) => ({ id: b.id, name: b.name }))
      : options.flatMap((o) =>
          o.branches.map((b) => ({ id: b.id, name: options.length > 1 ? `${o.name} · ${b.name}` : b.name })),
        );
  return {
    showOrganization: options.length > 1,
    organization,
    branchOptions,
    branchName: branchOptions.find((b) => b.id === filter.branchId)?.name ?? null,
  };
}

/** A filter chip: its label (and ": " and the choice), opening a sheet of the choices. */
function FilterButton<T>({
  label,
  valueText,
  allLabel,
  options,
  selected,
  onChanged,
  testID,
}: {
  label: string;
  valueText: string | null;
  allLabel: string;
  options: readonly FilterOption<T>[];
  /**
   * Null means that no choice is active, which puts the check mark on the all-choice.
   */
  selected: T | null;
  onChanged: (id: T | null) => void;
  testID: string;
}) {
  const pick = async () => {
    // The sheet answers { id } for a choice (null for the all-choice), undefined when dismissed.
    const answer = await showSheet<{ id: T | null }>(
      (close) => (
        <View>
          <Text variant="titleMedium" style={styles.heading}>
            {label}
          </Text>
          <Divider />
          <ScrollView>
            <List.Item
              testID={`${testID}-all`}
              title={allLabel}
              right={(props) => (selected == null ? <List.Icon {...props} icon="check" /> : null)}
              onPress={() => close({ id: null })}
            />
            {options.map((o) => (
              <List.Item
                key={String(o.id)}
                testID={`${testID}-${String(o.id)}`}
                title={o.name}
                right={(props) => (o.id === selected ? <List.Icon {...props} icon="check" /> : null)}
                onPress={() => close({ id: o.id })}
              />
            ))}
          </ScrollView>
        </View>
      ),
      { testID: `${testID}Sheet` },
    );
    // Compared with undefined rather than tested for truthiness: `{ id: null }` must clear the
    // filter and `{ id: false }` must select inactive users, while a dismissed sheet changes
    // nothing.
    if (answer !== undefined) onChanged(answer.id);
  };
  // The null test matters for the status chip, where `false` is a real choice and must still
  // highlight it.
  return (
    <Chip testID={testID} selected={selected != null} showSelectedCheck={false} onPress={() => void pick()}>
      {valueText == null ? label : `${label}: ${valueText}`}
    </Chip>
  );
}

/** The users list's chips: organisation (when there is a choice), branch and status. */
export function UserFilterBar({
  filter,
  options,
  onChanged,
}: {
  filter: UserListFilter;
  options: readonly UserFilterOrganization[];
  onChanged: (filter: UserListFilter) => void;
}) {
  const l10n = useL10n();
  const sessionOrganizationId = useSelectedOrganization().data?.id ?? null;
  const model = filterBarModel(filter, options, sessionOrganizationId);
  // `active` has three states: null for no status filter, true for active and false for inactive.
  const statusText = filter.active == null ? null : filter.active ? l10n.adminActive : l10n.adminInactive;
  // Choosing an organisation resets the branch, which might not belong to it: picking 3 gives
  // organisation 3, `allOrganizations` false and no branch, while the all-choice gives a null
  // organisation and `allOrganizations` true. The branch and status chips change just their own
  // field. The organisation chip needs more than one option, and the branch chip at least one
  // branch.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bar}>
      {model.showOrganization ? (
        <FilterButton<number>
          testID="userFilterOrganization"
          label={l10n.adminOrganization}
          valueText={filter.allOrganizations ? l10n.adminAllMyOrganizations : (model.organization?.name ?? null)}
          allLabel={l10n.adminAllMyOrganizations}
          options={options.map((o) => ({ id: o.id, name: o.name }))}
          selected={filter.allOrganizations ? null : (model.organization?.id ?? null)}
          onChanged={(id) =>
            onChanged({ ...filter, allOrganizations: id == null, branchId: null, organization: id })
          }
        />
      ) : null}
      {model.branchOptions.length > 0 ? (
        <FilterButton<number>
          testID="userFilterBranch"
          label={l10n.adminBranch}
          valueText={model.branchName}
          allLabel={l10n.adminAllBranches}
          options={model.branchOptions}
          selected={filter.branchId}
          onChanged={(id) => onChanged({ ...filter, branchId: id })}
        />
      ) : null}
      <FilterButton<boolean>
        testID="userFilterStatus"
        label={l10n.adminStatus}
        valueText={statusText}
        allLabel={l10n.adminAllStatuses}
        options={[
          { id: true, name: l10n.adminActive },
          { id: false, name: l10n.adminInactive },
        ]}
        selected={filter.active}
        onChanged={(active) => onChanged({ ...filter, active })}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingVertical: 12 },
});
