/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers (see ARCHITECTURE.md): routes (src/app, src/testing) → features → core → l10n. A layer
// imports only the layers below it; tests may reach across to set things up.
const src = path.join(__dirname, 'src');
const features = path.join(src, 'features');
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*_test_*.ts', '**/*_test_*.tsx', '**/*_mock.ts'];

// What a feature may import of another: its data (records, repository, queries and their keys).
const FEATURE_DATA = ['**/data/**', '**/domain/**', '**/*_data.ts', '**/*_keys.ts'].map((glob) =>
  path.join(features, glob),
);

// Imports of another feature's internals that exist today: module (under src/features) → the
// features that import it. Do not add to this list: a piece several features use goes in src/core.
// What is left is one feature's screen or data opened by another (the insurance sheets, the
// pickers, the owing list, the sale tile, the add-stock sheet, the variant rules, the product
// photos and thumbnails, the More menu's entries, the auth controller), the
// reports' frame the other report screens build on, and the session reads src/core/session does
// not offer yet (the selected branch, the signed-in user, reads outside a component).
const CROSS_FEATURE_IMPORTS_TO_MOVE_INTO_CORE = {
  'billing/insurance_policy/customer_policies_section': ['user/customers'],
  'billing/insurance_policy/policy_form_sheet': ['inventory/sales_orders'],
  'dashboard/reports/report_body': ['inventory/inventory_reports', 'inventory/sales_reports'],
  'dashboard/reports/report_filter_bar': ['dashboard/stats', 'inventory/inventory_reports', 'inventory/sales_reports'],
  'dashboard/reports/report_scope': ['dashboard/stats', 'inventory/inventory_reports', 'inventory/sales_reports'],
  'dashboard/reports/scoped_report': ['dashboard/stats', 'inventory/inventory_reports', 'inventory/sales_reports'],
  'inventory/catalog/catalog_picker': ['inventory/products'],
  'inventory/credits/owing_list': ['user/customers'],
  'inventory/product_groups/variant_rules': ['inventory/products', 'inventory/sales_orders', 'inventory/stock'],
  'inventory/products/product_photos': ['inventory/sales_orders', 'inventory/stock'],
  'inventory/products/product_picker': ['inventory/purchase_orders', 'inventory/stock'],
  'inventory/products/product_row_thumb': ['inventory/product_groups', 'inventory/stock'],
  'inventory/products/product_thumb': ['inventory/sales_orders', 'inventory/stock'],
  'inventory/sales_orders/sales_order_tile': ['dashboard/home', 'inventory/credits'],
  'inventory/stock/add_stock_sheet': ['inventory/sales_orders'],
  'inventory/suppliers/supplier_picker': ['inventory/stock'],
  'more/more_menu': ['dashboard/home'],
  'user/auth/presentation/auth_controller': ['user/signup'],
  'user/auth/presentation/session_queries': ['billing/insurance_policy', 'billing/payment_policy', 'dashboard/home', 'dashboard/reports', 'dashboard/stats', 'inventory/product_groups', 'inventory/products', 'inventory/purchase_orders', 'inventory/sales_orders', 'inventory/stock', 'support', 'user/branches', 'user/organizations', 'user/permissions', 'user/profile', 'user/roles', 'user/signup', 'user/users'],
  'user/customers/presentation/customer_picker': ['inventory/sales_orders'],
  'user/permissions/use_is_platform_staff': ['user/users'],
};

/**
 * The features: `src/features/<area>/<feature>/`, or the area itself when it has no subfolders.
 * The files directly in an area are shared by that area's features.
 */
function featureNames() {
  const folders = (dir) =>
    fs.readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
  return folders(features).flatMap((area) => {
    const inner = folders(path.join(features, area));
    return inner.length === 0 ? [area] : inner.map((name) => `${area}/${name}`);
  });
}

function crossFeatureZone(feature) {
  const area = feature.split('/')[0];
  const allowed = Object.entries(CROSS_FEATURE_IMPORTS_TO_MOVE_INTO_CORE)
    .filter(([, importers]) => importers.includes(feature))
    .map(([module]) => path.join(features, `${module}.{ts,tsx}`));
  return {
    target: path.join(features, feature, '**'),
    from: path.join(features, '**'),
    except: [
      path.join(features, feature, '**'),
      path.join(features, area, '*.{ts,tsx}'),
      ...FEATURE_DATA,
      ...allowed,
    ],
    message: `A feature imports another feature's data only; a piece several features use belongs in src/core.`,
  };
}

const layerZones = [
  {
    target: path.join(src, 'core'),
    from: [features, path.join(src, 'app'), path.join(src, 'testing')],
    message: 'Core imports nothing above it; what it needs of the session goes through src/core/session.',
  },
  {
    target: path.join(src, 'l10n'),
    from: [path.join(src, 'core'), features, path.join(src, 'app'), path.join(src, 'testing')],
    message: 'The catalogues are the lowest layer: they import only each other.',
  },
  {
    target: features,
    from: [path.join(src, 'app'), path.join(src, 'testing')],
    message: 'Features do not import routes.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // A record type and its companion object share a name on purpose; TypeScript reports real redeclarations.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Answers are read through `api.read(request, reader)`, so that one that does not read is a failed
    // request like any other. A request awaited on its own is one whose answer is not read.
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ":not(ExpressionStatement) > AwaitExpression > CallExpression[callee.property.name=/^(get|post|put|patch|delete|getRaw|upload)$/][callee.object.name='api']",
          message: 'Read the answer through api.read(request, reader).',
        },
      ],
    },
  },
  {
    // Every text field is the app's own, which takes the theme's field colours; every long list is
    // the app's own, whose cells take measures that come late.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/widgets/text_input.tsx', 'src/core/widgets/virtual_list.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['TextInput'],
              message: "Use TextInput from '@/core/widgets/text_input', which takes the theme's field colours.",
            },
            {
              name: '@shopify/flash-list',
              importNames: ['FlashList'],
              message: "Use VirtualList from '@/core/widgets/virtual_list', whose cells take late measures.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...featureNames().map(crossFeatureZone)] },
      ],
    },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`; it is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
