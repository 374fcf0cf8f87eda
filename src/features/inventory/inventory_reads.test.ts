/*
 * Checks how the inventory repositories read the backend's answers, above all that an answer they
 * can't read ends as a failed request. The fixtures are plain JSON records that build on one
 * another: a photo sits in a product, and the product in a group's variant and a sale line. The
 * reads table pairs such a record with one repository call, and a single parameterised test runs
 * each pair. Two further tests cover the photos of an embedded product, first broken ones and then
 * ones that are fine or absent.
 */
import { answerOf, clientAnswering, mishandledAnswers, outcomeOf, type ReadCase } from '@/testing/malformed_answers';

import { branchTransfersRepository } from './branch_transfers/branch_transfers_data';
import { catalogRepository } from './catalog/catalog_data';
import { creditsRepository } from './credits/credits_data';
import { insurerTariffsRepository } from './insurer_tariffs/insurer_tariffs_data';
import { inventoryReportsRepository } from './inventory_reports/inventory_reports_data';
import { productCategoriesRepository } from './product_categories/product_categories_data';
import { productGroupsRepository } from './product_groups/product_groups_data';
import { productUnitsRepository } from './product_units/product_units_data';
import { productsRepository } from './products/products_data';
import { purchaseOrdersRepository } from './purchase_orders/purchase_orders_data';
import { salesOrdersRepository } from './sales_orders/sales_orders_data';
import { salesReportsRepository } from './sales_reports/sales_reports_data';
import { stockRepository } from './stock/stock_data';
import { suppliersRepository } from './suppliers/suppliers_data';

/**
 * Shared by the product, the stock row, both photo reads and a broken-photo case, so a change here
 * reaches all of them.
 */
const image = { id: 1002, position: 0, url: 'http://x/1002', thumbUrl: 'http://x/1002?thumb=1', width: 600, height: 600 };
/**
 * Serves as an answer of its own for the catalogue search and as the embedded item of the product
 * below, whose catalogItemId is therefore also 501.
 */
const catalogItem = {
  id: 501,
  productType: 'MEDICINE',
  route: 'Oral',
  isActive: true,
  codes: [{ type: 'ATC', value: 'N02BE01' }],
  genericName: 'Paracetamol',
  brandName: 'Panadol',
  drugForm: 'Tablet',
  strengthValue: 500,
  strengthUnit: 'mg',
  atcCode: 'N02BE01',
  fdaRegistrationNumber: 'RW-FDA-0001',
};
/**
 * Quantities and strength come as text here ('157', '500') while the catalogue item above has the
 * number 500, so the fixtures hold both forms of a decimal.
 */
const product = {
  id: 1001,
  name: 'Panadol 500 mg',
  code: 'PANADOL5-2001',
  barcode: '600000001001',
  description: null,
  categoryId: 101,
  unitId: 104,
  isActive: true,
  drugForm: 'Tablet',
  strengthValue: '500',
  strengthUnit: 'mg',
  catalogItemId: 501,
  catalogItem,
  images: [image],
  productGroupId: null,
  variantOptions: { Size: 'S' },
  quantityOnHand: '157',
};
/**
 * The variant is the product above with its own id, 1203, and a productGroupId of 1202 that points
 * back to this group.
 */
const group = {
  id: 1202,
  name: 'Surgical gloves',
  description: null,
  productType: 'GOODS',
  categoryId: 103,
  unitId: 102,
  options: [{ name: 'Size', values: ['S', 'M'] }],
  isActive: true,
  variants: [{ ...product, id: 1203, productGroupId: 1202 }],
};
/**
 * The embedded product is a short form with few fields. The last test expects it back exactly as
 * written here, so it must stay plain JSON.
 */
const stockItem = {
  id: 1259,
  productId: 1001,
  product: { id: 1001, name: 'Panadol 500 mg', code: 'P', barcode: '6', images: [image] },
  quantityOnHand: '43',
  batches: [
    { id: 1004, batchNumber: 'B1', expiryDate: '2027-03-13', cachedQtyOnHand: '18', sellingPricePerUnit: '100', costPerUnit: '70' },
  ],
};
/**
 * The amounts agree: 10 ordered at a unit cost of '70' make the total of '700'. Both dates are
 * null, as on a draft that has not been delivered.
 */
const purchaseOrder = {
  id: 1,
  poNumber: 'PO-0001',
  status: 'DRAFT',
  supplierId: 1,
  branchId: 11,
  expectedDeliveryDate: null,
  deliveredDate: null,
  totalAmount: '700',
  notes: null,
  supplier: { id: 1, name: 'Kigali Pharma' },
  items: [{ id: 1, productId: 1001, itemName: 'Panadol', quantityOrdered: 10, quantityReceived: 0, unitCost: '70', sellingPrice: '100' }],
};
/**
 * The amounts agree: 2 at '100' make a total of '200', and with a discount of '0' the net amount
 * is '200' too. The single line embeds the whole product; the broken-photo test copies this line
 * and swaps only that product.
 */
const salesOrder = {
  id: 1,
  orderNumber: 'SO-0001',
  status: 'CONFIRMED',
  orderType: 'CASH',
  customerId: null,
  customer: null,
  totalAmount: '200',
  discountAmount: '0',
  netAmount: '200',
  amountPaid: '0',
  orderDate: '2026-01-05T08:00:00Z',
  items: [{ id: 1, productId: 1001, itemName: 'Panadol', quantity: 2, unitPrice: '100', totalPrice: '200', stockBatchId: 1004, product }],
  claimStatus: null,
  insurance: null,
  belowCost: false,
};
/**
 * The argument of the create call, not an answer. It describes the same line as the sales order
 * above (2 of product 1001 from batch 1004), but with its amounts as numbers instead of text.
 */
const newSale = {
  branchId: 11,
  orderType: 'CASH',
  discountAmount: 0,
  items: [{ productId: 1001, itemName: 'Panadol', quantity: 2, unitPrice: 100, discountAmount: 0, stockBatchId: 1004 }],
};

/**
 * One row for each repository read under test: the name completes the test title, the record is an
 * example of what the backend sends, and read makes the call. A read that has no row here is not
 * covered by the parameterised test below.
 */
const reads: ReadCase[] = [
  { name: 'products', shape: 'list', record: product, read: (api) => productsRepository(api).getAll(1) },
  { name: 'a product', shape: 'object', record: product, read: (api) => productsRepository(api).getById(1001) },
  {
    name: 'a created product',
    shape: 'object',
    record: product,
    // The body need only satisfy the method's type, since the test is about reading the answer.
    read: (api) => productsRepository(api).create({ name: 'Panadol', code: 'PANADOL5-2001', isActive: true }),
  },
  {
    name: 'the photos after an upload',
    shape: 'object',
    record: { images: [image] },
    anyShape: true,
    // No file is needed to read the answer, so the list is empty. The upload's record holds the
    // photos under images, whereas the removal below has a list of the photos themselves.
    read: (api) => productsRepository(api).uploadImages(1001, []),
  },
  {
    name: 'the photos after a removal',
    shape: 'list',
    record: image,
    anyShape: true,
    read: (api) => productsRepository(api).deleteImage(1001, 1002),
  },
  { name: 'product groups', shape: 'list', record: group, read: (api) => productGroupsRepository(api).getAll(1) },
  { name: 'a product group', shape: 'object', record: group, read: (api) => productGroupsRepository(api).getById(1202, 11) },
  {
    name: 'a created product group',
    shape: 'object',
    record: group,
    read: (api) => productGroupsRepository(api).create({ name: 'Gloves', options: [], variants: [] }),
  },
  {
    name: 'categories',
    shape: 'list',
    record: { id: 101, name: 'Medicines', code: 'MED', description: null, isActive: true },
    read: (api) => productCategoriesRepository(api).getAll(),
  },
  {
    name: 'units',
    shape: 'list',
    record: { id: 101, name: 'Piece', abbreviation: 'pc', isActive: true },
    read: (api) => productUnitsRepository(api).getAll(),
  },
  { name: 'catalogue items', shape: 'list', record: catalogItem, read: (api) => catalogRepository(api).search('para') },
  {
    name: 'insurer tariffs',
    shape: 'list',
    record: { productId: 1001, catalogItemId: 501, insurerTariffId: 3, price: '80' },
    // One product id makes one batch and so one request. With an empty id list the loop in prices
    // would send nothing, and there would be no answer to read. Months count from 0, so this is 5
    // January 2026.
    read: (api) => insurerTariffsRepository(api).prices(1, [1001], new Date(2026, 0, 5)),
  },
  {
    name: 'suppliers',
    shape: 'list',
    record: { id: 1, name: 'Kigali Pharma', code: 'KPS', contactPerson: 'Alice', phone: '0788', email: null, notes: null, isActive: true },
    read: (api) => suppliersRepository(api).getAll(),
  },
  { name: 'the stock on hand', shape: 'list', record: stockItem, read: (api) => stockRepository(api).getOnHand(11) },
  {
    name: 'the latest price',
    shape: 'object',
    record: { costPerUnit: '70', sellingPricePerUnit: '100' },
    read: (api) => stockRepository(api).getLatestPrice(11, 1001),
  },
  {
    name: 'transfer requests',
    shape: 'list',
    record: {
      id: 1,
      requestNumber: 'BTR-0001',
      status: 'PENDING',
      priority: 'HIGH',
      requestingBranch: { id: 12, name: 'Remera', code: 'REMERA' },
      supplyingBranch: { id: 11, name: 'Main', code: 'MAIN' },
    },
    read: (api) => branchTransfersRepository(api).getAll(),
  },
  { name: 'purchase orders', shape: 'list', record: purchaseOrder, read: (api) => purchaseOrdersRepository(api).getAll(11) },
  { name: 'a purchase order', shape: 'object', record: purchaseOrder, read: (api) => purchaseOrdersRepository(api).getById(1) },
  { name: 'sales orders', shape: 'list', record: salesOrder, read: (api) => salesOrdersRepository(api).getAll(11) },
  { name: 'a sales order', shape: 'object', record: salesOrder, read: (api) => salesOrdersRepository(api).getById(1) },
  { name: 'a created sale', shape: 'object', record: salesOrder, read: (api) => salesOrdersRepository(api).create(newSale) },
  {
    name: 'the payments of a sale',
    shape: 'list',
    record: { id: 1, amount: '100', paymentDate: '2026-01-05', notes: null },
    read: (api) => salesOrdersRepository(api).getPayments(1),
  },
  {
    name: 'the credit summary',
    shape: 'list',
    record: {
      customerId: 1,
      givenName: 'Jean',
      familyName: 'H',
      phoneNumber: null,
      orderCount: 2,
      totalCredit: '500',
      totalPaid: '100',
      outstanding: '400',
      lastOrderDate: '2026-01-05',
    },
    read: (api) => creditsRepository(api).getAll(),
  },
  {
    name: 'the top products',
    wrapping: 'bare',
    shape: 'list',
    record: { itemName: 'Panadol', productId: 1001, totalQuantity: 3, totalRevenue: 300, totalCost: '210', grossProfit: '90', marginPercent: '30' },
    read: (api) => salesReportsRepository(api).getTopProducts({}),
  },
  {
    name: 'a stock report',
    wrapping: 'bare',
    shape: 'list',
    record: { itemId: 1001, itemName: 'Panadol', quantityOnHand: '18', batchNumber: 'B1', expiryDate: '2027-03-13' },
    // The three stock reports differ only in their path, and share the schema and the reading
    // code, so one of them stands for all.
    read: (api) => inventoryReportsRepository(api).get('stockLevels', {}),
  },
];

// Each row becomes a pair because %s in the title takes the first element; the test itself uses
// only the second.
test.each(reads.map((read) => [read.name, read] as const))(
  'an answer of %s that does not read is a failed request, never another error',
  async (_name, read) => {
    // Comparing with an empty list, not just a length of 0, makes a failing run print the entries
    // that were returned.
    expect(await mishandledAnswers(read)).toEqual([]);
  },
);

// An embedded product is kept as it came, but its photos are read when a screen draws the row:
// they are checked with the answer, so that a broken one fails the read and never the drawing.
test.each([
  ['a stock row', [{ ...stockItem, product: { ...stockItem.product, images: [{ id: 5 }] } }], stockRepository, 'getOnHand'],
  [
    'a sale line',
    [{ ...salesOrder, items: [{ ...salesOrder.items[0], product: { id: 1, images: [{ ...image, id: 'five' }] } }] }],
    salesOrdersRepository,
    'getAll',
  ],
] as const)('%s whose product holds a photo that does not read is a failed request', async (_name, data, repository, read) => {
  // In the stock row the photo has an id and nothing else; in the sale line it is complete, but
  // its id is the word 'five'. Everything around the photo is as in the fixtures, so the photo
  // alone must cause the failure.
  const api = clientAnswering(answerOf('a broken photo', data));
  // The two repositories have different types, so the method is looked up by name through a cast.
  // The compiler then checks neither the name nor the argument.
  const repo = repository(api) as unknown as Record<string, (id: number) => Promise<unknown>>;
  // Both methods take the branch id, here 11.
  expect(await outcomeOf(repo[read](11))).toBe('request failed');
});

test('an embedded product whose photos read, or that has none, reads as it came', async () => {
  // Three rows: a product with a photo that reads, one whose images is text and not a list, and no
  // product at all. The second counts as having no photos, not as having a broken one.
  const rows = [stockItem, { ...stockItem, id: 2, product: { id: 2, images: 'none' } }, { ...stockItem, id: 3, product: null }];
  const items = await stockRepository(clientAnswering(answerOf('photos', rows))).getOnHand(11);
  // The expected values are the raw JSON, so this fails if the reading starts to convert, drop or
  // add fields in the embedded product.
  expect(items.map((item) => item.product)).toEqual([stockItem.product, { id: 2, images: 'none' }, null]);
});
