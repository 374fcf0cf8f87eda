import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocaleController } from '@/core/l10n/locale_controller';
import { setApiClientForTests } from '@/core/network/api_client';
import { resetRouteResultForTests } from '@/core/router/route_result';
import { BarcodeScannerHost, resetScannerForTests } from '@/core/widgets/barcode_scanner';
import { resetSheetsForTests, SheetHost } from '@/core/widgets/bottom_sheet';
import { DialogHost, resetDialogsForTests } from '@/core/widgets/dialog_host';
import { clearFeedback, FeedbackHost } from '@/core/widgets/feedback';
import { setCatalogRepositoryForTests } from '@/features/inventory/catalog/catalog_data';
import { setProductCategoriesRepositoryForTests } from '@/features/inventory/product_categories/product_categories_data';
import { setProductUnitsRepositoryForTests } from '@/features/inventory/product_units/product_units_data';
import { setProductGroupsRepositoryForTests } from '@/features/inventory/product_groups/product_groups_data';
import { setProductsRepositoryForTests } from '@/features/inventory/products/products_data';
import { setStockRepositoryForTests } from '@/features/inventory/stock/stock_data';

import {
  endInventorySession,
  inventorySession,
  recordingApi,
  type InventorySessionOptions,
  type RecordedCall,
} from './inventory_test_support';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const repositoryResets: ((repository: null) => void)[] = [
  setProductsRepositoryForTests,
  setProductGroupsRepositoryForTests,
  setStockRepositoryForTests,
  setCatalogRepositoryForTests,
  setProductCategoriesRepositoryForTests,
  setProductUnitsRepositoryForTests,
];

/** Registers another repository to be rebuilt over each test's client. */
export function resetRepositoryWithCatalogue(reset: (repository: null) => void): void {
  if (!repositoryResets.includes(reset)) repositoryResets.push(reset);
}

export interface CatalogueRenderOptions extends InventorySessionOptions {
  /** The backend: the envelope's data for each call (throw to fail it). */
  readonly answer?: (call: RecordedCall) => unknown;
}

/**
 * Renders a catalogue screen signed in to organisation 1 (branch 11) with every host of the shared
 * components, over a REST client that records its calls and answers with `answer`.
 */
export function renderCatalogue(element: ReactElement, options: CatalogueRenderOptions = {}) {
  const session = inventorySession({ stored: { selected_branch_id: '11' }, ...options });
  const { api, calls } = recordingApi(options.answer);
  setApiClientForTests(api);
  repositoryResets.forEach((reset) => reset(null));
  resetDialogsForTests();
  resetSheetsForTests();
  resetScannerForTests();
  resetRouteResultForTests();
  clearFeedback();
  useLocaleController.setState({ locale: 'en' });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={session.client}>
        <PaperProvider>
          {element}
          <DialogHost />
          <SheetHost />
          <BarcodeScannerHost />
          <FeedbackHost />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...view, calls, client: session.client, cache: session.cache };
}

export function endCatalogueSession(): void {
  endInventorySession();
  setApiClientForTests(null);
  repositoryResets.forEach((reset) => reset(null));
}

/** A product's JSON as the backend sends it; only what the test names differs from a plain one. */
export function productJson(id: number, name: string, extra: Record<string, unknown> = {}) {
  return { id, name, code: `P-${id}`, isActive: true, ...extra };
}

/** A stock row selling the product at the price. */
export function stockJson(productId: number, price: number, quantity = 1) {
  return {
    id: 1000 + productId,
    productId,
    quantityOnHand: quantity,
    batches: [{ id: 2000 + productId, cachedQtyOnHand: quantity, sellingPricePerUnit: price }],
  };
}
