import { List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { readTypedAmount, readTypedWhole } from '@/core/utils/number_texts';
import { FormTextField } from '@/core/widgets/form_fields';
import { FormTextFields } from '@/core/widgets/form_text_fields';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { validateCostPrice } from './stock/cost_price_check';
import { ExpiryDateRow } from './stock/expiry_date_row';
import { UnitProfitHint } from './stock/unit_profit_hint';

/** The typed texts of a stock line: what the add-stock sheet and a purchase-order line both ask. */
export interface StockLineTexts {
  readonly quantity: string;
  readonly cost: string;
  readonly price: string;
  readonly batchNumber: string;
}

export interface StockLineErrors {
  readonly quantity?: string;
  readonly cost?: string;
  readonly price?: string;
}

/** The three checked fields' messages; empty when all three are valid. */
export function validateReceipt(
  l10n: AppLocalizations,
  texts: { quantity: string; cost: string; price: string },
): StockLineErrors {
  const errors: { quantity?: string; cost?: string; price?: string } = {};
  const quantity = readTypedWhole(texts.quantity);
  if (quantity == null || quantity <= 0) errors.quantity = l10n.stockPositiveQuantity;
  const costError = validateCostPrice(l10n, texts.cost);
  if (costError != null) errors.cost = costError;
  const price = readTypedAmount(texts.price);
  if (price == null || price <= 0) errors.price = l10n.stockSellingPriceInvalid;
  return errors;
}

interface StockLineFieldsProps {
  /** The chosen product's name, or null for the required "choose" row. */
  readonly productName: string | null;
  /** Opens the product picker; undefined while the row does nothing (e.g. while saving). */
  readonly onChooseProduct: (() => void) | undefined;
  /** The cost field's label: each form names it its own way. */
  readonly costLabel: string;
  readonly texts: StockLineTexts;
  readonly onChangeText: (field: keyof StockLineTexts, text: string) => void;
  readonly errors: StockLineErrors;
  readonly expiry: string | null;
  readonly onChangeExpiry: (day: string) => void;
}

const checked = { required: true, checked: true } as const;

/**
 * The fields of one received (or ordered) stock line: the product row, quantity, cost, selling
 * price with the live profit hint, batch number and expiry date.
 */
export function StockLineFields({
  productName,
  onChooseProduct,
  costLabel,
  texts,
  onChangeText,
  errors,
  expiry,
  onChangeExpiry,
}: StockLineFieldsProps) {
  const l10n = useL10n();
  return (
    <>
      <List.Item
        testID="stockLineProduct"
        title={productName ?? `${l10n.stockChooseProduct} *`}
        left={(props) => <List.Icon {...props} icon="package-variant-closed" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={onChooseProduct}
      />
      <FormTextFields
        fields={[
          { key: 'quantity', testID: 'stockLineQuantity', label: l10n.stockQuantity, keyboardType: 'number-pad', ...checked },
          { key: 'cost', testID: 'stockLineCost', label: costLabel, keyboardType: 'decimal-pad', ...checked },
          { key: 'price', testID: 'stockLineSellingPrice', label: l10n.stockSellingPrice, keyboardType: 'decimal-pad', ...checked },
        ]}
        texts={texts}
        errors={errors}
        onChange={onChangeText}
      />
      <UnitProfitHint costText={texts.cost} priceText={texts.price} />
      <FormTextField
        testID="stockLineBatch"
        label={l10n.stockBatchNumber}
        value={texts.batchNumber}
        onChangeText={(text) => onChangeText('batchNumber', text)}
      />
      <ExpiryDateRow testID="stockLineExpiry" value={expiry} onChange={onChangeExpiry} />
    </>
  );
}
