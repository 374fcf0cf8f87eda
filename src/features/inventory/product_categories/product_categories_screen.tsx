/*
 * Lists the product categories and creates or edits one in the shared record dialog. Adding and
 * tapping a row lead to the same edit function, which gets null for a new category. The dialog
 * calls the repository itself; once it reports a save, the cached categories are invalidated and a
 * message is shown.
 */
import { useQueryClient } from '@tanstack/react-query';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showMessage } from '@/core/widgets/feedback';
import { recordBody } from '@/core/widgets/record_body';
import { editInRecordForm } from '@/core/widgets/record_form_dialog';
import { RecordListScreen, useOneEditAtATime } from '@/core/widgets/record_list';
import { useHasCommand } from '@/core/session/session';

import {
  getProductCategoriesRepository,
  invalidateProductCategories,
  useProductCategories,
  type ProductCategory,
} from './product_categories_data';

/** The organisation's product categories, created and edited in the record dialog. */
export function ProductCategoriesScreen() {
  const l10n = useL10n();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const query = useProductCategories();
  const canCreate = useHasCommand('productCategories.create');
  const canUpdate = useHasCommand('productCategories.update');

  // The add button and the rows share this guard, so a second edit cannot start while one runs;
  // its busy flag also disables the button.
  const edits = useOneEditAtATime();
  const edit = (category: ProductCategory | null) =>
    edits.run(async () => {
      // Gives null when nothing was saved, and the steps after it are then skipped.
      const saved = await editInRecordForm({
        title: category == null ? l10n.catalogueNewCategory : l10n.catalogueEditCategory,
        isActive: category?.isActive ?? true,
        fields: [
          { key: 'name', label: l10n.catalogueName, required: true, initialValue: category?.name },
          { key: 'code', label: l10n.catalogueCodeLabel, initialValue: category?.code },
          {
            key: 'description',
            label: l10n.catalogueDescription,
            maxLines: 2,
            initialValue: category?.description ?? undefined,
          },
        ],
        mounted,
        // Blank values are dropped from the body, so category 1 with an emptied description is put
        // as name, code and isActive. A null id makes the repository create.
        save: (result) => getProductCategoriesRepository().save(recordBody(result), category?.id ?? null),
      });
      if (saved == null) return;
      // Runs even if the screen is gone, since the query cache outlives it. Only the message needs
      // a mounted screen.
      void invalidateProductCategories(client);
      if (mounted.current) {
        void showMessage(category == null ? l10n.catalogueCategoryCreated : l10n.catalogueCategoryUpdated);
      }
    });

  return (
    <RecordListScreen
      testID="productCategories"
      screenTestID="ProductCategoriesScreen"
      title={l10n.catalogueCategoriesTitle}
      query={query}
      failedPrefix={l10n.catalogueLoadCategoriesFailed}
      emptyText={l10n.catalogueNoCategories}
      add={canCreate ? { label: l10n.catalogueAddCategory, onPress: () => void edit(null), disabled: edits.busy } : null}
      row={(category) => ({
        key: category.id,
        title: category.name,
        subtitle: category.isActive ? null : l10n.catalogueInactive,
        onPress: canUpdate ? () => void edit(category) : undefined,
      })}
    />
  );
}
