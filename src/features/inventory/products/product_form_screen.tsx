/*
 * Shows one form for creating a product, creating a group of variants, or editing a saved product.
 * An edit loads its product first and then mounts the same form with it. The fields live in one
 * values object, the variants in a separate draft that changes in place, and the photos in a queue
 * which a child section places in a shared ref. Saving validates, sends the request through a
 * guard that lets one change run at a time, hands over waiting photos, refreshes the lists, and
 * finally shows a message and closes. A new product is also given back to a caller waiting for it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { closePageTo } from '@/core/router/page_stack';
import { useRouteResult } from '@/core/router/route_result';
import { accentColor } from '@/core/theme/app_theme';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { scanBarcode } from '@/core/widgets/barcode_scanner';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { confirmAction } from '@/core/widgets/confirm_action';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { FormTextField, OutlinedButton, TextButton } from '@/core/widgets/form_fields';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { SwitchRow } from '@/core/widgets/switch_row';
import { TextInput } from '@/core/widgets/text_input';
import { canLinkCatalog, catalogItemDetails } from '@/features/inventory/catalog/catalog_data';
import { pickCatalogItem } from '@/features/inventory/catalog/catalog_picker';
import { useProductCategories } from '@/features/inventory/product_categories/product_categories_data';
import {
  getProductGroupsRepository,
  invalidateProductGroups,
  useProductGroups,
} from '@/features/inventory/product_groups/product_groups_data';
import { usedOptionValues } from '@/features/inventory/product_groups/variant_rules';
import { useProductUnits } from '@/features/inventory/product_units/product_units_data';
import { Facility } from '@/features/user/auth/domain/auth_records';
import { ProgressButton } from '@/core/widgets/progress_button';
import { useSelectedFacility } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/core/session/session';

import {
  barcodeTargetRow,
  groupInputOf,
  initialFormValues,
  productInputOf,
  validateProductForm,
  withCatalogItem,
  type ProductFormErrors,
  type ProductFormValues,
} from './product_form_rules';
import { ProductPhotoStrip } from './product_photo_strip';
import {
  useNewProductPhotoQueue,
  usePhotoQueueView,
  useProductPhotoQueue,
} from './product_photo_registry';
import type { PhotoQueue } from './product_photo_queue';
import { getProductsRepository, invalidateProducts, useProduct, useProducts, type Product } from './products_data';
import { createVariantsDraft, useVariantsDraft, type VariantsDraft } from './variants_draft';
import { VariantsEditor } from './variants_editor';

/**
 * The key under which a caller waits for the created product. It has no query string, although the
 * route may be opened with a name in one.
 */
const NEW_PRODUCT_PATH = '/inventory/products/new';

/** Creates a product (optionally named by the route's "name"), or edits the product `id`. */
export function ProductFormScreen({ id, name }: { id?: number; name?: string }) {
  if (id == null) return <ProductForm product={null} initialName={name} />;
  return <EditProductScreen id={id} />;
}

/**
 * Waits for the product before mounting the form, because the form copies it into its state once,
 * on the first render.
 */
function EditProductScreen({ id }: { id: number }) {
  const l10n = useL10n();
  const product = useProduct(id);
  // Data is tested before the error, so a failed reload does not replace a form that already has
  // its product. The key gives another id a fresh form instead of the previous product's input.
  if (product.data != null) return <ProductForm key={id} product={product.data} />;
  return (
    <PageScaffold title={l10n.catalogueEditProduct} testID="ProductFormScreen" closesTo={AppRoutes.inventoryProducts}>
      {product.error != null ? (
        <View style={styles.centre}>
          <Text testID="productLoadError" style={styles.centredText}>
            {l10n.catalogueLoadProductFailed(errorMessage(product.error))}
          </Text>
        </View>
      ) : (
        <LoadingIndicator />
      )}
    </PageScaffold>
  );
}

/** The form's hold on its photo queue, filled by the photo section once it exists. */
interface FormPhotos {
  /**
   * Read when saving, to learn whether uploads are still running as the form closes.
   */
  readonly queue: PhotoQueue;
  /** Hands a new product's photos to the saved product; false when there were none. */
  readonly attach: ((productId: number) => boolean) | null;
}

/**
 * Holds the state of the whole form; a null product means a new one. Later changes of the product
 * prop affect what is derived from it, such as the drug fields, but do not overwrite what the user
 * has typed.
 */
function ProductForm({ product, initialName }: { product: Product | null; initialName?: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // An edit passes null, so it does not answer a caller that is waiting for a new product.
  const result = useRouteResult<Product>(product == null ? NEW_PRODUCT_PATH : null);
  const isEdit = product != null;

  const [values, setValues] = useState<ProductFormValues>(() => initialFormValues(product, initialName));
  const [errors, setErrors] = useState<ProductFormErrors>({});
  const [saving, setSaving] = useState(false);
  // The state value changes with the next render, so two quick presses could both still see false.
  // The ref changes at once and decides whether an action may start; the state only drives the
  // disabled look.
  const savingRef = useRef(false);
  const [hasVariants, setHasVariants] = useState(false);
  // Made once and kept for the life of the form, so turning the variants switch off and on again
  // keeps the options already entered. The object changes in place, which is why there is no
  // setter.
  const [draft] = useState<VariantsDraft>(createVariantsDraft);
  // Stays null until a photo section has mounted, and for good when the user may not manage
  // photos. Hence the optional calls wherever it is read.
  const photosRef = useRef<FormPhotos | null>(null);

  const facility = useSelectedFacility();
  const categories = useProductCategories();
  const units = useProductUnits();
  const canSave = useHasCommand(isEdit ? 'products.update' : 'products.create');
  const canSearchCatalog = useHasCommand('catalogItems.findAll');
  const canCreateGroup = useHasCommand('productGroups.create');
  const canOpenGroup = useHasCommand('productGroups.findOne');
  const canDelete = useHasCommand('products.delete');
  const canManagePhotos = useHasCommand('products.manageImages');

  // While the facility is still loading this is false, so a new product's drug fields can appear a
  // moment after the form does.
  const pharmacy = facility.data != null && Facility.hasModule(facility.data, 'pharmacy');
  // Outside a pharmacy a product that already has drug data still shows these fields. The saved
  // product is asked, not the current input, so emptying a field does not make it vanish while the
  // user is typing.
  const drugFieldsShown =
    pharmacy || product?.drugForm != null || product?.strengthValue != null || product?.strengthUnit != null;
  const linkAllowed = canLinkCatalog(canSearchCatalog, canSave, facility.data);
  // A product that belongs to a group takes its name from there: the name field is locked, and a
  // button leads to the group if the user may open it.
  const variantProduct = product?.productGroupId != null;
  const variantsAllowed = !isEdit && canCreateGroup;
  // The switch counts only where variants may be created. Layout, validation and the choice of
  // request all go by this value.
  const variantMode = hasVariants && variantsAllowed;

  // Merges into the latest values, not those of the render that made the handler, so a scan that
  // ends late does not undo other edits.
  const set = (changes: Partial<ProductFormValues>) => setValues((v) => ({ ...v, ...changes }));

  // Completes the waiting caller's result first and then leaves the page. After an edit, a delete
  // or a group answered without variants, created is null and the result is undefined.
  const close = (created: Product | null) => {
    result.complete(created ?? undefined);
    closePageTo(AppRoutes.inventoryProducts);
  };

  // Takes barcodes from the scanner and from the photo strip. With variants on, the code goes to
  // the draft row chosen by barcodeTargetRow, and that row is switched on; if no row qualifies,
  // the code is dropped.
  const setBarcode = (barcode: string) => {
    if (hasVariants) {
      const row = barcodeTargetRow(draft.rows);
      if (row == null) return;
      draft.writeRow(row, 'barcode', barcode);
      draft.toggle(row, true);
      return;
    }
    set({ barcode });
  };

  const scan = async () => {
    const code = await scanBarcode();
    // Without a code the field keeps its text. The page may have closed while the scanner was
    // open, so that is checked before anything is written.
    if (code != null && mounted.current) setBarcode(code);
  };

  const pickFromCatalog = async () => {
    // The picker starts from the name as it was when the button was pressed; the chosen item is
    // then merged into the values as they are by then.
    const item = await pickCatalogItem(values.name);
    if (item != null && mounted.current) setValues((v) => withCatalogItem(v, item, isEdit));
  };

  /** Runs one change of the catalogue; the busy flag is set before anything is sent. */
  const busy = async (action: () => Promise<void>) => {
    // A second call is dropped, not queued. Save and delete share this guard, so neither can start
    // while the other is running.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await action();
    } catch (e) {
      // Once the user has left the page, a failure is not reported. The message is not awaited, so
      // the form becomes usable again at once.
      if (mounted.current) void showError(e);
    } finally {
      // Runs after success and failure alike; without it a failed save would block every further
      // attempt.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const save = async () => {
    // Variant mode hides the drug fields, so they are not checked then: an error on a hidden field
    // would stop the save with nothing to see.
    const found = validateProductForm(values, drugFieldsShown && !variantMode, l10n);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (variantMode) {
      // A problem in the draft belongs to no single field of this form, so it is shown as a
      // message. It is checked before busy, and nothing is sent.
      const problem = draft.problem(l10n);
      if (problem != null) {
        void showMessage(problem);
        return;
      }
      await busy(async () => {
        const group = await getProductGroupsRepository().create(groupInputOf(values, draft));
        // The first variant stands for the group: it receives the photos and is the product given
        // back to the caller. If the answer has no variants, the photos are not attached.
        const first = group.variants[0] ?? null;
        if (first != null) photosRef.current?.attach?.(first.id);
        // Both lists are refreshed before the mounted check, so they are brought up to date even
        // if the user has left the page meanwhile.
        await Promise.all([invalidateProducts(client), invalidateProductGroups(client)]);
        if (!mounted.current) return;
        // Counts the variants in the server's answer, not the rows of the draft: an answer with
        // three gives "Product created with 3 variants".
        void showMessage(l10n.catalogueProductCreatedWithVariants(group.variants.length));
        close(first);
      });
      return;
    }
    await busy(async () => {
      const input = productInputOf(values, product);
      let created: Product | null = null;
      if (product == null) {
        created = await getProductsRepository().create(input);
        // Photos chosen before the save had no product to go to; now there is an id for them. This
        // comes before the queue is asked below whether it is busy, so uploads it starts can count
        // there.
        if (created != null) photosRef.current?.attach?.(created.id);
      } else {
        await getProductsRepository().update(product.id, input);
      }
      await invalidateProducts(client);
      if (!mounted.current) return;
      // Uploads may go on after the form closes. In that case the message says so, in place of the
      // usual created or updated text.
      const uploading = photosRef.current?.queue.isBusy ?? false;
      void showMessage(
        uploading
          ? l10n.cataloguePhotosKeepUploading
          : isEdit
            ? l10n.catalogueProductUpdated
            : l10n.catalogueProductCreated,
      );
      close(created);
    });
  };

  // Asks first and enters busy only after a yes, so cancelling sends nothing and leaves the form
  // unlocked. On success it closes like a save, but with no product to give back.
  const remove = async (target: Product) => {
    const confirmed = await confirmAction({
      title: l10n.catalogueDeleteProduct,
      message: l10n.catalogueDeleteProductQuestion(target.name),
      confirmLabel: l10n.catalogueDelete,
    });
    // The page can close while the question is open; then even a confirmed delete is not carried
    // out.
    if (!confirmed || !mounted.current) return;
    await busy(async () => {
      await getProductsRepository().delete(target.id);
      await invalidateProducts(client);
      if (!mounted.current) return;
      void showMessage(l10n.catalogueProductDeleted);
      close(null);
    });
  };

  // The two optional choices, each with "None" first.
  const choiceFields = [
    {
      key: 'categoryId',
      testID: 'productCategory',
      label: l10n.catalogueCategory,
      options: (categories.data ?? []).map((c) => ({ value: String(c.id), text: c.name })),
    },
    {
      key: 'unitId',
      testID: 'productUnit',
      label: l10n.catalogueUnit,
      options: (units.data ?? []).map((u) => ({ value: String(u.id), text: `${u.name} (${u.abbreviation})` })),
    },
  ] as const;
  // An id that is not among the options, as while the list is loading, is displayed as none, but
  // the form's values keep it. With category 3 the field shows none at first and Soaps once that
  // record arrives.
  const choiceOf = (id: number | null, options: { value: string }[]) =>
    id != null && options.some((o) => o.value === String(id)) ? String(id) : 'none';
  // The reverse of choiceOf: none becomes null, and the text 4 becomes the number 4.
  const idOf = (value: string) => (value === 'none' ? null : Number(value));

  // With variants the photos go to the first one only, and the photo section says so before the
  // save.
  const photoHint = variantMode ? l10n.cataloguePhotosOnFirstVariant : null;

  return (
    <PageScaffold
      title={isEdit ? l10n.catalogueEditProduct : l10n.catalogueNewProduct}
      testID="ProductFormScreen"
      closesTo={AppRoutes.inventoryProducts}
      actions={
        <>
          {variantProduct && canOpenGroup ? (
            <Appbar.Action
              testID="editGroup"
              icon="file-tree"
              accessibilityLabel={l10n.catalogueEditGroup}
              onPress={() => router.push(AppRoutes.inventoryProductGroup(product.productGroupId!) as Href)}
            />
          ) : null}
          {isEdit && canDelete ? (
            <Appbar.Action
              testID="deleteProduct"
              icon="delete-outline"
              accessibilityLabel={l10n.catalogueDeleteProduct}
              disabled={saving}
              onPress={() => void remove(product)}
            />
          ) : null}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {canManagePhotos ? (
          product != null ? (
            <EditedProductPhotos product={product} photosRef={photosRef} onBarcode={setBarcode} />
          ) : (
            <NewProductPhotos photosRef={photosRef} onBarcode={setBarcode} variantHint={photoHint} />
          )
        ) : null}
        {variantsAllowed ? (
          <SwitchRow
            testID="hasVariantsRow"
            switchTestID="hasVariants"
            title={l10n.catalogueHasVariants}
            description={l10n.catalogueHasVariantsHint}
            value={hasVariants}
            disabled={saving}
            onValueChange={setHasVariants}
          />
        ) : null}
        {!variantMode && values.catalogItem != null && values.catalogItemId != null ? (
          <Card mode="outlined" testID="linkedCatalogItem">
            <Card.Title
              title={values.catalogItem.genericName}
              subtitle={[l10n.catalogueCatalogItem, catalogItemDetails(values.catalogItem)]
                .filter((part) => part !== '')
                .join(' • ')}
              subtitleNumberOfLines={3}
              left={(props) => <List.Icon {...props} icon="pill" color={accentColor(theme)} />}
            />
            {linkAllowed ? (
              <Card.Actions>
                <TextButton
                  testID="unlinkCatalog"
                  icon="link-variant-off"
                  disabled={saving}
                  onPress={() => set({ catalogItem: null, catalogItemId: null })}
                >
                  {l10n.catalogueUnlinkCatalog}
                </TextButton>
              </Card.Actions>
            ) : null}
          </Card>
        ) : null}
        {!variantMode && linkAllowed ? (
          <View>
            <OutlinedButton
              testID="pickFromCatalog"
              icon="magnify"
              disabled={saving}
              onPress={() => void pickFromCatalog()}
            >
              {l10n.cataloguePickFromCatalog}
            </OutlinedButton>
            <Text variant="bodySmall" style={styles.hint}>
              {l10n.cataloguePickFromCatalogHint}
            </Text>
          </View>
        ) : null}
        <FormTextField
          testID="productName"
          label={l10n.catalogueNameRequiredLabel}
          value={values.name}
          onChangeText={(name) => set({ name })}
          autoCapitalize="sentences"
          editable={!variantProduct}
          error={errors.name}
          helperTestID="productNameMessage"
          help={variantProduct ? l10n.catalogueNamedAfterGroup : undefined}
        />
        {!variantMode ? (
          <>
            <FormTextField
              testID="productCode"
              label={l10n.catalogueCodeLabel}
              value={values.code}
              onChangeText={(code) => set({ code })}
              autoCapitalize="characters"
              help={l10n.catalogueCodeHint}
            />
            {drugFieldsShown ? (
              <>
                <FormTextField
                  testID="productDrugForm"
                  label={l10n.catalogueDrugForm}
                  value={values.drugForm}
                  onChangeText={(drugForm) => set({ drugForm })}
                />
                <View style={styles.pair}>
                  <View style={styles.grow}>
                    <FormTextField
                      testID="productStrength"
                      label={l10n.catalogueStrength}
                      value={values.strength}
                      onChangeText={(strength) => set({ strength })}
                      keyboardType="decimal-pad"
                      error={errors.strength}
                      helperTestID="productStrengthMessage"
                    />
                  </View>
                  <View style={styles.grow}>
                    <FormTextField
                      testID="productStrengthUnit"
                      label={l10n.catalogueStrengthUnit}
                      value={values.strengthUnit}
                      onChangeText={(strengthUnit) => set({ strengthUnit })}
                      autoCapitalize="none"
                    />
                  </View>
                </View>
              </>
            ) : null}
            <FormTextField
              testID="productBarcode"
              label={l10n.catalogueBarcode}
              value={values.barcode}
              onChangeText={(barcode) => set({ barcode })}
              autoCapitalize="none"
              right={
                <TextInput.Icon
                  testID="scanProductBarcode"
                  icon="barcode-scan"
                  accessibilityLabel={l10n.catalogueScanBarcode}
                  disabled={saving}
                  onPress={() => void scan()}
                />
              }
            />
          </>
        ) : null}
        {choiceFields.map(({ key, testID, label, options: records }) => {
          // The none entry stands first and is always present, so choiceOf has something to fall
          // back on even when the list is empty.
          const options = [{ value: 'none', text: l10n.catalogueNone }, ...records];
          return (
            <DropDownField
              key={key}
              testID={testID}
              label={label}
              hint={l10n.catalogueNone}
              value={choiceOf(values[key], options)}
              options={options}
              disabled={!(!saving)}
              onChange={(value) => set({ [key]: idOf(value) })}
            />
          );
        })}
        <FormTextField
          testID="productDescription"
          label={l10n.catalogueDescription}
          value={values.description}
          onChangeText={(description) => set({ description })}
          multiline
          numberOfLines={3}
        />
        {variantMode ? (
          <VariantModeEditor draft={draft} name={values.name} enabled={!saving} />
        ) : (
          <SwitchRow
            switchTestID="productActive"
            title={l10n.catalogueActive}
            value={values.isActive}
            onValueChange={(isActive) => set({ isActive })}
          />
        )}
        <ProgressButton
          testID="saveProduct"
          mode="contained"
          label={isEdit ? l10n.catalogueSaveChanges : l10n.catalogueCreateProduct}
          busy={saving}
          onPress={() => void save()}
          style={styles.save}
        />
      </ScrollView>
    </PageScaffold>
  );
}

/** The editor with what only variant mode reads: every group (suggestions) and product (codes). */
function VariantModeEditor({ draft, name, enabled }: { draft: VariantsDraft; name: string; enabled: boolean }) {
  // These hooks run only while this component is mounted, so a form without variants does not ask
  // for all groups and products.
  const groups = useProductGroups();
  const products = useProducts();
  // The draft changes in place and the prop stays the same object, so this hook ties the
  // component's rendering to it. A barcode scanned in the parent, for example, is written straight
  // into the draft.
  useVariantsDraft(draft);
  // Recomputed only when the groups change, not on each letter typed into the name. Until they
  // have loaded there are no suggestions from earlier use.
  const usedValues = useMemo(() => usedOptionValues(groups.data ?? []), [groups.data]);
  // The codes of existing products, for the editor to compare with; the list is empty until the
  // products have loaded.
  const takenCodes = useMemo(() => (products.data ?? []).map((p) => p.code), [products.data]);
  return (
    <VariantsEditor
      draft={draft}
      currentName={() => name.trim()}
      usedValues={usedValues}
      takenCodes={takenCodes}
      enabled={enabled}
    />
  );
}

interface PhotoSectionProps {
  /**
   * Owned by the form and filled by the section, the reverse of the usual flow, so that saving can
   * reach a queue created further down.
   */
  readonly photosRef: RefObject<FormPhotos | null>;
  /**
   * Receives a barcode from the photo strip; the form passes setBarcode, so the code lands in the
   * field or in a variant row.
   */
  readonly onBarcode: (barcode: string) => void;
}

// The photo queue is made only where the form shows photos, on its first use.
function EditedProductPhotos({ product, photosRef, onBarcode }: PhotoSectionProps & { product: Product }) {
  const queue = useProductPhotoQueue(product);
  useEffect(() => {
    // A saved product already has its id, so there is nothing to hand over and attach is null.
    photosRef.current = { queue, attach: null };
  }, [photosRef, queue]);
  return <ProductPhotoStrip queue={queue} onBarcode={onBarcode} />;
}

function NewProductPhotos({ photosRef, onBarcode, variantHint }: PhotoSectionProps & { variantHint: string | null }) {
  const l10n = useL10n();
  const { queue, attach } = useNewProductPhotoQueue();
  const view = usePhotoQueueView(queue);
  // Runs again whenever the queue or attach changes, so the save does not work with an outdated
  // one.
  useEffect(() => {
    photosRef.current = { queue, attach };
  }, [photosRef, queue, attach]);
  // The variant hint takes precedence. Otherwise the note about uploading after the save appears
  // once at least one photo has been added; with none there is no hint.
  const hint = variantHint ?? (view.items.length > 0 ? l10n.cataloguePhotosAfterSave : null);
  return <ProductPhotoStrip queue={queue} onBarcode={onBarcode} hint={hint} />;
}

/**
 * In body, the bottom padding of 48 overrides the general 16, leaving more room below the save
 * button at the end of the scroll.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 4, paddingBottom: 48 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  hint: { marginTop: 4, marginBottom: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  save: { marginTop: 16 },
});
