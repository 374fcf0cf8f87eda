/*
 * Loads one product group for the selected branch and lets the user rename it, switch it on or
 * off, add option values, add a variant or delete it. ProductGroupScreen handles loading and
 * failure, then hands the group to GroupForm, which keeps only unsaved input in its own state and
 * reads everything else from the loaded group. Changes to the server run one at a time behind a
 * shared lock, and after a success the group and product caches are invalidated, so the page shows
 * what the server now holds. AddVariantSheet only collects a choice and hands it back; GroupForm
 * sends it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, List, Surface, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { AppRoutes } from '@/core/router/app_routes';
import { closePageTo } from '@/core/router/page_stack';
import { ownValue } from '@/core/utils/own_keys';
import { wholeText } from '@/core/utils/number_texts';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { scanBarcode } from '@/core/widgets/barcode_scanner';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { confirmAction } from '@/core/widgets/confirm_action';
import { DetailList } from '@/core/widgets/detail_list';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { FormTextField, TextButton } from '@/core/widgets/form_fields';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { SwitchRow } from '@/core/widgets/switch_row';
import { TextInput } from '@/core/widgets/text_input';
import { ValueChip, ValueEntryField } from '@/core/widgets/value_chip';
import { RowThumb } from '@/features/inventory/products/product_row_thumb';
import { invalidateProducts, type Product } from '@/features/inventory/products/products_data';
import { ProgressButton } from '@/core/widgets/progress_button';
import { useSelectedBranch } from '@/features/user/auth/presentation/session_queries';
import { hasGrantedCommand, useHasCommand } from '@/core/session/session';
import { PermissionGuard } from '@/core/session/permission_guard';

import {
  getProductGroupsRepository,
  invalidateProductGroups,
  useProductGroup,
  VariantOption,
  type NewVariantInput,
  type ProductGroup,
} from './product_groups_data';
import { addValues, isCompleteChoice, sameChoice, variantLabel } from './variant_rules';

/** How long a refused deletion's reason stays when it offers nothing to do. */
const REFUSAL_BAR_MS = 8000;

/** Edits one product group: its name, its state, new values, one more variant; or deletes it. */
export function ProductGroupScreen({ id }: { id: number }) {
  const l10n = useL10n();
  const branch = useSelectedBranch();
  // Undefined means the branch is not known yet, and the id is withheld until it is. A branch of
  // null counts as known: the group is then asked for with a null branch id.
  const group = useProductGroup(branch.data === undefined ? null : id, branch.data?.id ?? null);

  // The key gives another group a fresh form, while a reload of the same group keeps what the user
  // has typed. Data is looked at before the error, so a failed reload does not replace a form
  // already on screen.
  if (group.data != null) return <GroupForm key={group.data.id} group={group.data} />;
  // While the branch is still unknown, an error is disregarded and the loading indicator stays.
  const failure = branch.data !== undefined ? group.error : null;
  return (
    <PageScaffold title={l10n.catalogueEditProductGroup} testID="ProductGroupScreen" closesTo={AppRoutes.inventoryProducts}>
      {failure != null ? (
        <View style={styles.centre}>
          <Text testID="groupLoadError" style={styles.centredText}>
            {l10n.catalogueLoadGroupFailed(errorMessage(failure))}
          </Text>
        </View>
      ) : (
        <LoadingIndicator />
      )}
    </PageScaffold>
  );
}

/**
 * Holds the unsaved input beside the loaded group. newValues and valueInputs run parallel to
 * group.options by index, so code that changes them has to keep that order.
 */
function GroupForm({ group }: { group: ProductGroup }) {
  const l10n = useL10n();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const canEdit = useHasCommand('productGroups.update');
  const canAddVariant = useHasCommand('productGroups.addVariant');
  const canEditProducts = useHasCommand('products.update');

  // The loaded name is read only on the first render; a later reload does not overwrite the text
  // in the field.
  const [name, setName] = useState(group.name);
  // One list per option, holding only values that are not saved yet. With Green added to Colour
  // and nothing to Size it is [["Green"], []].
  const [newValues, setNewValues] = useState<readonly (readonly string[])[]>(() => group.options.map(() => []));
  const [valueInputs, setValueInputs] = useState<readonly string[]>(() => group.options.map(() => ''));
  const [busy, setBusy] = useState(false);
  // One action at a time, also against a second tap in the same frame.
  const busyRef = useRef(false);
  // Takes the lock, or gives false if another action holds it. The ref changes at once, while the
  // state, which disables the controls, changes only with the next render. Whoever gets true must
  // call end.
  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  // The ref is released in any case; the state is set only while the form is still mounted.
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // The lists were sized when the form opened, so an option that arrives with a later reload has
  // no entry yet and counts as having no new values.
  const newOf = (index: number) => newValues[index] ?? [];
  // Spaces around the name do not count as a change, nor does text still waiting in a value field;
  // a value counts once it has become a chip.
  const dirty = name.trim() !== group.name || group.options.some((_, i) => newOf(i).length > 0);

  // A group's variants are products as well, so a change to the group can make the cached product
  // lists stale too.
  const refresh = () => Promise.all([invalidateProductGroups(client), invalidateProducts(client)]);

  // The common path for saving, switching the state and adding a variant. The success message
  // waits for the refresh, and so does the release of the lock. If the action throws, refresh and
  // message are skipped and the error is shown. When another action is running, the call does
  // nothing.
  const run = async (action: () => Promise<void>, message: string) => {
    if (!begin()) return;
    try {
      await action();
      await refresh();
      if (mounted.current) void showMessage(message);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      end();
    }
  };

  // Turns typed text into new values for one option. The saved and the new values go in together,
  // so duplicates of either are skipped, and cutting off the saved ones leaves the new. With Red
  // and Blue saved, "red, Green," gives Red, Blue, Green, and slice(2) keeps Green. This relies on
  // addValues leaving the existing values at the front, in order.
  const addTyped = (index: number, text: string) => {
    const saved = group.options[index].values;
    const extended = addValues([...saved, ...newOf(index)], text);
    // Mapping over group.options rather than the old list gives the result one entry per option,
    // even if their number has changed.
    setNewValues((all) => group.options.map((_, i) => (i === index ? extended.slice(saved.length) : (all[i] ?? []))));
    setValueInputs((all) => group.options.map((_, i) => (i === index ? '' : (all[i] ?? ''))));
  };

  // Filters only the list at this index, so the same text added under another option stays. Saved
  // values have no close button and never get here.
  const removeNew = (index: number, value: string) =>
    setNewValues((all) => group.options.map((_, i) => (all[i] ?? []).filter((v) => i !== index || v !== value)));

  const save = () => {
    const trimmed = name.trim();
    const anyNew = group.options.some((_, i) => newOf(i).length > 0);
    // Each option is sent with its saved values followed by the new ones, so the list describes
    // the complete state and not just the additions.
    const options = group.options.map((option, i) =>
      VariantOption.copyWith(option, { values: [...option.values, ...newOf(i)] }),
    );
    return run(async () => {
      // Null marks a part that did not change. If only a value was added, the name is null and the
      // request carries the options alone.
      await getProductGroupsRepository().update(group.id, {
        name: trimmed === '' || trimmed === group.name ? null : trimmed,
        options: anyNew ? options : null,
      });
      // This comes after the update, so a failed save keeps the chips. Left in place after a
      // success, Green would appear twice once the reloaded group lists it as saved.
      if (mounted.current) setNewValues(group.options.map(() => []));
    }, l10n.catalogueGroupUpdated);
  };

  // Sends the state alone, so a typed name or new values stay unsaved in the form. The switch
  // shows group.isActive and therefore moves only when the reloaded group arrives, and stays put
  // if the update fails. The offer after a refused deletion uses this as well.
  const setActive = (value: boolean) =>
    run(
      () => getProductGroupsRepository().update(group.id, { isActive: value }),
      value ? l10n.catalogueGroupUpdated : l10n.catalogueGroupDeactivated,
    );

  // The lock is not held while the sheet is open; run takes it once there is something to send.
  const addVariant = async () => {
    const input = await showSheet<NewVariantInput>((close) => <AddVariantSheet group={group} onDone={close} />, {
      testID: 'addVariantSheet',
    });
    // Null means the sheet was closed without a choice. The form may also have gone away in the
    // meantime.
    if (input == null || !mounted.current) return;
    await run(() => getProductGroupsRepository().addVariant(group.id, input), l10n.catalogueVariantAdded);
  };

  // Does not go through run, because a success leaves the page and a refusal may come with an
  // offer.
  const remove = async () => {
    const confirmed = await confirmAction({
      title: l10n.catalogueDeleteProductGroup,
      message: l10n.catalogueDeleteGroupQuestion(group.name),
      confirmLabel: l10n.catalogueDelete,
    });
    // begin must be the last of the three checks: once it has given true, only the finally block
    // below releases the lock, and an earlier return would leave the form locked.
    if (!confirmed || !mounted.current || !begin()) return;
    try {
      await getProductGroupsRepository().delete(group.id);
      // The caches are refreshed even if the user has left the page; the message and the closing
      // are then skipped.
      await refresh();
      if (!mounted.current) return;
      void showMessage(l10n.catalogueGroupDeleted);
      closePageTo(AppRoutes.inventoryProducts);
    } catch (e) {
      if (!mounted.current) return;
      if (e instanceof ApiException && e.statusCode === 409) {
        // The server says why (a variant still holds stock); deactivating is what it allows.
        const offer = group.isActive && hasGrantedCommand('productGroups.update');
        // With an offer the bar stays, so the user has time to decide. Without one it closes after
        // REFUSAL_BAR_MS, that is 8 seconds.
        void showMessage(
          e.message,
          offer
            ? {
                persistent: true,
                action: {
                  label: l10n.catalogueDeactivateInstead,
                  testID: 'deactivateInstead',
                  // The finally block has released the lock by the time this can be tapped, so run
                  // is able to start.
                  onPress: () => void setActive(false),
                },
              }
            : { durationMs: REFUSAL_BAR_MS },
        );
      } else if (e instanceof ApiException) {
        // Other API refusals, such as a 403, show only the server's text. Errors that did not come
        // from the API go to showError.
        void showMessage(e.message);
      } else {
        void showError(e);
      }
    } finally {
      // Also reached by the early returns in the try and catch blocks, so each successful begin is
      // matched.
      end();
    }
  };

  const variants = group.variants;
  return (
    <PageScaffold
      title={l10n.catalogueEditProductGroup}
      testID="ProductGroupScreen"
      closesTo={AppRoutes.inventoryProducts}
      actions={
        <PermissionGuard command="productGroups.delete">
          <Appbar.Action
            testID="deleteGroup"
            icon="delete-outline"
            accessibilityLabel={l10n.catalogueDeleteProductGroup}
            disabled={busy}
            onPress={() => void remove()}
          />
        </PermissionGuard>
      }
    >
      <DetailList
        contentStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        items={variants}
        keyOf={variantKey}
        renderItem={(variant) => (
          <VariantRow variant={variant} options={group.options} canEdit={canEditProducts} />
        )}
        header={
          <>
            <FormTextField
              testID="groupName"
              label={l10n.catalogueName}
              value={name}
              onChangeText={setName}
              autoCapitalize="sentences"
              disabled={!canEdit || busy}
            />
            <SwitchRow
              switchTestID="groupActive"
              title={l10n.catalogueActive}
              description={l10n.catalogueSwitchesEveryVariant}
              value={group.isActive}
              disabled={!canEdit || busy}
              onValueChange={(value) => void setActive(value)}
            />
            <Text variant="titleMedium">{l10n.catalogueOptions}</Text>
            {canEdit ? <Text variant="bodySmall">{l10n.catalogueNewValuesHint}</Text> : null}
            {group.options.map((option, index) => (
              <Surface key={`${index}-${option.name}`} style={styles.card} elevation={1} testID={`groupOption-${index}`}>
                <Text variant="titleSmall">{option.name}</Text>
                <View style={styles.wrap}>
                  {option.values.map((value) => (
                    <ValueChip key={`saved-${value}`} testID={`groupValue-${index}-${value}`}>
                      {value}
                    </ValueChip>
                  ))}
                  {newOf(index).map((value) => (
                    <ValueChip
                      key={`new-${value}`}
                      testID={`groupNewValue-${index}-${value}`}
                      selected
                      showSelectedCheck={false}
                      onClose={() => removeNew(index, value)}
                    >
                      {value}
                    </ValueChip>
                  ))}
                </View>
                {canEdit ? (
                  <ValueEntryField
                    testID={`groupValues-${index}`}
                    hint={l10n.catalogueValuesHint}
                    autoCapitalize="none"
                    disabled={busy}
                    value={valueInputs[index] ?? ''}
                    submitBehavior="submit"
                    onChangeText={(text) =>
                      text.includes(',')
                        ? addTyped(index, text)
                        : setValueInputs((all) => group.options.map((_, i) => (i === index ? text : (all[i] ?? ''))))
                    }
                    onSubmitEditing={() => addTyped(index, valueInputs[index] ?? '')}
                  />
                ) : null}
              </Surface>
            ))}
            {canEdit ? (
              <ProgressButton
                testID="saveGroup"
                mode="contained"
                label={l10n.catalogueSaveChanges}
                busy={busy}
                disabled={!dirty}
                onPress={() => void save()}
              />
            ) : null}
            <View style={styles.countRow}>
              <Text variant="titleMedium" style={styles.grow} testID="groupVariantCount">
                {l10n.catalogueVariantCount(variants.length)}
              </Text>
              {canAddVariant ? (
                <TextButton testID="addVariant" icon="plus" disabled={busy} onPress={() => void addVariant()}>
                  {l10n.catalogueAddVariant}
                </TextButton>
              ) : null}
            </View>
          </>
        }
      />
    </PageScaffold>
  );
}

/** Choosing one value per option, with an optional SKU and barcode; gives the variant to add. */
function AddVariantSheet({ group, onDone }: { group: ProductGroup; onDone: (input: NewVariantInput) => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const mounted = useMountedRef();
  // The chosen value by option name, for example { Size: "M" } after one tap. The sheet offers
  // only the group's saved values, so a new value has to be saved before a variant can use it.
  const [chosen, setChosen] = useState<Readonly<Record<string, string>>>({});
  const [sku, setSku] = useState('');
  const [barcode, setBarcode] = useState('');

  const complete = isCompleteChoice(chosen, group.options);
  // Compared only once the choice is complete. Inactive variants are in the list too, so their
  // combinations cannot be added again. A variant without options is compared as an empty choice.
  const exists = complete && group.variants.some((variant) => sameChoice(variant.variantOptions ?? {}, chosen));

  // A scanned code replaces whatever is in the field, while null leaves it alone. The sheet may
  // have been closed during the scan, hence the mounted check.
  const scan = async () => {
    const code = await scanBarcode();
    if (code != null && mounted.current) setBarcode(code);
  };

  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge">{l10n.catalogueAddVariant}</Text>
      {group.options.map((option, index) => (
        <View key={`${index}-${option.name}`} style={styles.sheetOption}>
          <Text variant="titleSmall">{option.name}</Text>
          <View style={styles.wrap}>
            {option.values.map((value) => (
              <ValueChip
                key={value}
                testID={`variantChoice-${index}-${value}`}
                selected={ownValue(chosen, option.name) === value}
                onPress={() => setChosen((c) => ({ ...c, [option.name]: value }))}
              >
                {value}
              </ValueChip>
            ))}
          </View>
        </View>
      ))}
      <FormTextField testID="newVariantSku" label={l10n.catalogueSku} value={sku} onChangeText={setSku} autoCapitalize="none" />
      <FormTextField
        testID="newVariantBarcode"
        label={l10n.catalogueBarcode}
        value={barcode}
        onChangeText={setBarcode}
        autoCapitalize="none"
        right={
          <TextInput.Icon
            testID="newVariantScan"
            icon="barcode-scan"
            accessibilityLabel={l10n.catalogueScanBarcode}
            onPress={() => void scan()}
          />
        }
      />
      {complete && exists ? (
        <Text testID="variantExists" style={{ color: theme.colors.error }}>
          {l10n.catalogueVariantExists(variantLabel(chosen, group.options))}
        </Text>
      ) : null}
      {!complete ? <Text testID="variantIncomplete">{l10n.cataloguePickEveryOption}</Text> : null}
      <Button
        testID="confirmAddVariant"
        mode="contained"
        disabled={!complete || exists}
        onPress={() =>
          onDone({
            options: Object.fromEntries(group.options.map((option) => [option.name, chosen[option.name]])),
            code: sku.trim() === '' ? null : sku.trim(),
            barcode: barcode.trim() === '' ? null : barcode.trim(),
          })
        }
      >
        {l10n.catalogueAddVariant}
      </Button>
    </ScrollView>
  );
}

/**
 * A group may be opened with no variants at all, so the key rests on the product id alone and not
 * on the position in the list.
 */
const variantKey = (variant: Product) => String(variant.id);

/**
 * Shows one variant under its option values, such as "Red / M", with code, stock and state below.
 * It opens the product's own edit page, since a variant is edited there and not in the group.
 */
function VariantRow({
  variant,
  options,
  canEdit,
}: {
  variant: Product;
  /**
   * Gives the order of the values in the title, so every row reads the same way round whatever the
   * key order in variantOptions.
   */
  options: ProductGroup['options'];
  /**
   * The right to edit products, not the one for groups. Without it the row has neither an arrow
   * nor a press handler.
   */
  canEdit: boolean;
}) {
  const l10n = useL10n();
  // A missing quantity counts as 0, and "2.6" is shown as 3.
  const parts = [l10n.catalogueCode(variant.code), l10n.catalogueStock(wholeText(variant.quantityOnHand ?? 0))];
  if (!variant.isActive) parts.push(l10n.catalogueInactive);
  return (
    <List.Item
      testID={`groupVariant-${variant.id}`}
      title={variantLabel(variant.variantOptions ?? {}, options)}
      description={parts.join(' • ')}
      left={() => <RowThumb photo={variant.images[0] ?? null} />}
      right={canEdit ? (props) => <List.Icon {...props} icon="chevron-right" /> : undefined}
      onPress={canEdit ? () => router.push(AppRoutes.inventoryProductEdit(variant.id) as Href) : undefined}
    />
  );
}

/**
 * In "body" the more specific paddingBottom wins over padding, leaving 48 below the last row and
 * 16 on the other sides.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8, paddingBottom: 48 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  card: { padding: 12, borderRadius: 12, gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  grow: { flex: 1 },
  sheet: { padding: 16, gap: 12 },
  sheetOption: { gap: 6 },
});
