/** @jest-environment node */
import { get as httpGet, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { memorySecureStorage } from '@/core/storage/secure_storage_service';
import { catalogRepository } from '@/features/inventory/catalog/catalog_data';
import { insurerTariffsRepository } from '@/features/inventory/insurer_tariffs/insurer_tariffs_data';
import { productGroupsRepository } from '@/features/inventory/product_groups/product_groups_data';
import { productsRepository } from '@/features/inventory/products/products_data';
import { StockItem, stockRepository } from '@/features/inventory/stock/stock_data';

import { createFakeBackend, type FakeBackend } from '../server';

// The catalogue and stock endpoints, read through the app's own repositories.

let backend: FakeBackend;
/**
 * Set in beforeAll: port 0 lets the system choose the port, so the origin is known only once the
 * server listens.
 */
let base: string;

// One server is shared by the whole file. Its clock stands still, so what is seeded from the
// current time is the same on every run and agrees with the day the tariff test asks for.
beforeAll(async () => {
  backend = createFakeBackend({ now: () => Date.parse('2026-03-09T10:00:00Z') });
  // Waits for the listening callback, because address() gives no port before that.
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only once the connections have ended, so kept-alive ones are dropped first;
  // otherwise the teardown could hang.
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

// The tests add, change and delete records while others compare counts and whole lists of names,
// so each one starts from a fresh seed.
beforeEach(() => backend.reset());

/**
 * Builds an ApiClient over in-memory storage holding the given entries. With no entries it has no
 * token, which is enough to sign in.
 */
function client(stored: Record<string, string> = {}) {
  const storage = memorySecureStorage(stored);
  const api = new ApiClient({
    baseUrl: `${base}/backend`,
    storage,
    language: async () => 'en',
    onUnauthorized: async () => {},
  });
  return { api, storage };
}

/** A client signed in as the user, working in the organisation. */
async function signedIn(username: string, organisationId: number | null = 1) {
  // Two clients are used in turn: this one only fetches the token, and the session's client is
  // then built over storage that already holds the token and the organisation.
  const { api } = client();
  const data = (await api.post('/user/login', { username, password: `${username}-pass-1` })) as { token: string };
  const stored: Record<string, string> = { access_token: data.token };
  // With null the key is left out altogether, so the requests name no organisation; the test of
  // the 400 answer relies on this.
  if (organisationId !== null) stored.selected_facility_id = String(organisationId);
  const session = client(stored);
  // The repositories share one ApiClient, so within a test they act as the same user in the same
  // organisation.
  return {
    api: session.api,
    products: productsRepository(session.api),
    groups: productGroupsRepository(session.api),
    catalog: catalogRepository(session.api),
    stock: stockRepository(session.api),
    tariffs: insurerTariffsRepository(session.api),
  };
}

/**
 * Turns a call's outcome into a number for the refusal tests. 200 stands for any success, even
 * where the backend answered 201.
 */
async function status(promise: Promise<unknown>): Promise<number | null> {
  try {
    await promise;
    return 200;
  } catch (error) {
    // Only the backend's refusals become a status. Any other error is thrown on, so a broken test
    // can't pass for an expected answer.
    if (error instanceof ApiException) return error.statusCode;
    throw error;
  }
}

/**
 * Uses node's plain http client instead of ApiClient, so no token is sent. The length is counted
 * from the chunks received and not read from a header.
 */
function fetchBytes(url: string): Promise<{ status: number; type?: string; length: number }> {
  return new Promise((resolve, reject) => {
    httpGet(url, (res) => {
      let length = 0;
      res.on('data', (c: Buffer) => (length += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], length }));
    }).on('error', reject);
  });
}

/** A test route ("/__test/..."): no token. */
function postTest(path: string, body: object): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}/__test${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        // The body isn't needed but has to be consumed, since without that "end" never fires and
        // the promise stays pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('products', () => {
  test('each organisation reads its own catalogue', async () => {
    const owner = await signedIn('owner');
    const pharmacy = await owner.products.getAll();
    expect(pharmacy.length).toBeGreaterThanOrEqual(55);
    const panadol = pharmacy.find((p) => p.name === 'Panadol 500 mg')!;
    // The backend sends strengthValue as text, so matching the number 500 also checks that the
    // repository converts it.
    expect(panadol).toMatchObject({ drugForm: 'Tablet', strengthValue: 500, strengthUnit: 'mg' });
    expect(panadol.catalogItem?.genericName).toBe('Paracetamol');
    // The address has to be absolute and carry the port, because the system chooses a new port on
    // each run.
    expect(panadol.images[0].thumbUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__test\/catalogue\/images\/\d+\?thumb=1$/);
    expect(pharmacy.filter((p) => p.productGroupId != null).length).toBeGreaterThanOrEqual(10);

    const multi = await signedIn('multi', 2);
    const shop = await multi.products.getAll();
    expect(shop.map((p) => p.name)).toContain('Sugar 1 kg');
    // The same product name is in organisation 1's list above, so its absence here shows that the
    // lists are kept apart.
    expect(shop.some((p) => p.name === 'Panadol 500 mg')).toBe(false);
    // The cached list addresses its organisation itself.
    expect((await multi.products.getAll(1)).length).toBe(pharmacy.length);
  });

  test('create, update (clearing the catalogue link) and delete', async () => {
    const { products } = await signedIn('owner');
    const created = await products.create({ name: 'Paracetamol 500mg', isActive: true, catalogItemId: 501 });
    // No code was sent, so the backend makes one: the name becomes PARACETAMOL500MG, its first
    // five characters give PARAC, and a four-digit number follows.
    expect(created?.code).toMatch(/^PARAC-\d{4}$/);
    expect(created?.catalogItem?.id).toBe(501);
    // Clearing has to reach the backend as an explicit null, because a missing catalogItemId would
    // leave the link to 501 as it was.
    await products.update(created!.id, { name: 'Paracetamol 500 mg', isActive: false, clearCatalogItem: true });
    expect(await products.getById(created!.id)).toMatchObject({ name: 'Paracetamol 500 mg', catalogItemId: null });
    // Has to run before the delete, while the first product still holds the code. It also shows
    // that the update, which sent no code, kept the old one.
    expect(await status(products.create({ name: 'Again', code: created!.code, isActive: true }))).toBe(409);
    await products.delete(created!.id);
    expect(await status(products.getById(created!.id))).toBe(404);
  });

  test('photos: upload, reorder, delete; served without a token', async () => {
    const { products } = await signedIn('owner');
    // Starting from a product without photos makes the two uploads its only ones, so their
    // positions have to be 0 and 1.
    const id = (await products.getAll()).find((p) => p.images.length === 0)!.id;
    // Four bytes per photo, the length that fetchBytes has to report for the stored file further
    // down.
    const file = (name: string) => ({
      bytes: new Uint8Array([0xff, 0xd8, 1, 2]),
      filename: name,
      contentType: 'image/jpeg',
    });
    const progress = jest.fn();
    await products.uploadImages(id, [file('a.jpg')], progress);
    // The answer to an upload lists all photos of the product, not just the new ones, so this
    // second call returns both.
    const images = await products.uploadImages(id, [file('b.jpg')]);
    expect(images.map((i) => i.position)).toEqual([0, 1]);
    expect(progress).toHaveBeenCalled();
    const reordered = await products.reorderImages(id, [images[1].id, images[0].id]);
    expect(reordered.map((i) => [i.id, i.position])).toEqual([
      [images[1].id, 0],
      [images[0].id, 1],
    ]);
    // The address is built on the photo's id, so the one received before the reorder still leads
    // to the same bytes.
    expect(await fetchBytes(images[0].url)).toEqual({ status: 200, type: 'image/jpeg', length: 4 });
    expect((await products.deleteImage(id, images[0].id)).map((i) => i.id)).toEqual([images[1].id]);
    expect((await fetchBytes(images[0].url)).status).toBe(404);
  });

  test('the backend refuses what the role lacks, and asks for an organisation', async () => {
    // The cashier reads the catalogue to sell from it, and changes none of it.
    const cashier = await signedIn('cashier');
    expect((await cashier.products.getAll()).length).toBeGreaterThan(0);
    expect((await cashier.groups.getAll()).length).toBeGreaterThan(0);
    expect(await status(cashier.products.create({ name: 'Not theirs', isActive: true }))).toBe(403);
    // The command is checked before the product is looked up, so the answer is 403 and not 404,
    // whether or not 1001 exists.
    expect(await status(cashier.products.delete(1001))).toBe(403);
    const nowhere = await signedIn('owner', null);
    expect(await status(nowhere.products.getAll())).toBe(400);
  });
});

describe('product groups', () => {
  test('lists groups with their variants, and one group with a branch’s stock', async () => {
    const { groups, stock } = await signedIn('multi');
    const all = await groups.getAll();
    expect(all.map((g) => g.name)).toEqual(['Surgical gloves', 'Compression socks', 'Baby diapers']);
    const socks = all[1];
    expect(socks.options.map((o) => o.name)).toEqual(['Size', 'Colour']);
    // Two sizes and two colours give 2 x 2 = 4 variants, with the first option changing slowest.
    expect(socks.variants.map((v) => v.variantOptions)).toEqual([
      { Size: 'M', Colour: 'Black' },
      { Size: 'M', Colour: 'Beige' },
      { Size: 'L', Colour: 'Black' },
      { Size: 'L', Colour: 'Beige' },
    ]);
    // The same quantities are read through the group endpoint and the stock endpoint, and the two
    // have to agree for each variant.
    const inMain = await groups.getById(socks.id, 11);
    const onHand = await stock.getOnHand(11);
    for (const v of inMain.variants) {
      const row = onHand.find((s) => s.productId === v.id);
      // A variant without a stock row in the branch counts as 0, which is what the group answer
      // has to say too.
      expect(v.quantityOnHand).toBe(row?.quantityOnHand ?? 0);
    }
    // Branch 12 holds none of these variants, yet they are all still listed, each with 0.
    expect((await groups.getById(socks.id, 12)).variants.every((v) => v.quantityOnHand === 0)).toBe(true);
  });

  test('create with variants, add one, switch off, delete (refused while stock is held)', async () => {
    const { groups, products, stock } = await signedIn('owner');
    const group = await groups.create({
      name: 'Tee shirt',
      options: [{ name: 'Size', values: ['S', 'XL'] }],
      variants: [{ options: { Size: 'S' }, code: 'TEE-S' }, { options: { Size: 'XL' } }],
    });
    expect(group.variants.map((v) => [v.name, v.productGroupId])).toEqual([
      ['Tee shirt - S', group.id],
      ['Tee shirt - XL', group.id],
    ]);
    expect(group.variants[0].code).toBe('TEE-S');
    await groups.addVariant(group.id, { options: { Size: 'M' } });
    await groups.update(group.id, { isActive: false });
    const variants = (await products.getAll()).filter((p) => p.productGroupId === group.id);
    // Switching the group off reaches its variants, including the one added after creation, hence
    // three values.
    expect(variants.map((v) => v.isActive)).toEqual([false, false, false]);

    await stock.receive({
      branchId: 11,
      productId: variants[0].id,
      quantity: 2,
      sellingPricePerUnit: 5,
      costPerUnit: 3,
    });
    // The two units just received block the deletion of the whole group.
    expect(await status(groups.delete(group.id))).toBe(409);
    const batch = (await stock.getOnHand(11)).find((s) => s.productId === variants[0].id)!.batches[0];
    // Takes both units out again, 2 - 2 = 0, after which the same delete goes through and removes
    // the variants with the group.
    await stock.adjust({ inventoryBatchId: batch.id, quantityChanged: -2, reason: 'Count' });
    await groups.delete(group.id);
    expect((await products.getAll()).some((p) => p.productGroupId === group.id)).toBe(false);
  });
});

describe('catalogue search', () => {
  // The rows cover part of a name, a code with blanks around it, a code in lower case and a query
  // without a match. A name appears twice because different catalogue items can share one generic
  // name.
  test.each([
    ['amox', ['Amoxicillin', 'Amoxicillin']],
    ['  J01CA04 ', ['Amoxicillin', 'Amoxicillin']],
    ['rw-fda-0003', ['Ibuprofen']],
    ['chloroquine', []],
  ])('%j finds %j among the active items', async (query, names) => {
    const { catalog } = await signedIn('owner');
    expect((await catalog.search(query)).map((c) => c.genericName)).toEqual(names);
  });

  test('a blank query lists the first active items', async () => {
    const { catalog } = await signedIn('owner');
    const items = await catalog.search('   ');
    expect(items.length).toBe(12);
    expect(items.every((i) => i.isActive)).toBe(true);
  });
});

describe('insurer tariff prices', () => {
  test('the scheme’s prices valid on the day, for the products asked', async () => {
    const { products, tariffs } = await signedIn('owner');
    const ids = (await products.getAll()).map((p) => p.id);
    // Months count from 0, so this is 9 March, late in the local evening. In a zone behind UTC the
    // moment already falls on 10 March in UTC, for example 04:30 at UTC-5, so the local and the
    // UTC date differ there.
    const day = new Date(2026, 2, 9, 23, 30);
    const [one, two] = [await tariffs.prices(1, ids, day), await tariffs.prices(2, ids, day)];
    expect(one.size).toBeGreaterThan(10);
    expect(two.size).toBeGreaterThan(10);
    // No product is priced under both schemes, so adding the two sizes below counts each product
    // once.
    expect([...one.keys()].some((id) => two.has(id))).toBe(false);
    const [first] = one.values();
    expect(first.price).toBeGreaterThan(0);
    // Asking for a single product has to give the same entry as asking for the whole list.
    expect((await tariffs.prices(1, [first.productId], day)).get(first.productId)).toEqual(first);
    // Expired tariffs are not priced: some drugs have none under either scheme.
    expect(one.size + two.size).toBeLessThan(34);
  });
});

describe('stock', () => {
  test('on hand per branch, with batches and embedded products', async () => {
    const { stock } = await signedIn('multi');
    const main = await stock.getOnHand(11);
    const remera = await stock.getOnHand(12);
    expect(main.length).toBeGreaterThan(remera.length);
    const item = main.find((s) => StockItem.productName(s) === 'Panadol 500 mg')!;
    // The row's total has to equal the sum of its batches.
    expect(item.quantityOnHand).toBe(item.batches.reduce((sum, b) => sum + b.cachedQtyOnHand, 0));
    expect(StockItem.mainPhoto(item)?.position).toBe(0);
    // Batches that have run out stay in the answer, so readers can't take a positive quantity for
    // granted.
    expect(main.some((s) => s.batches.some((b) => b.cachedQtyOnHand === 0))).toBe(true);
    expect(main.some((s) => s.batches.some((b) => b.expiryDate === null))).toBe(true);
  });

  test('receive, adjust and the latest price', async () => {
    const { stock } = await signedIn('owner');
    const productId = (await stock.getOnHand(11))[0].productId!;
    await stock.receive({
      branchId: 11,
      productId,
      quantity: 10,
      sellingPricePerUnit: 150.5,
      costPerUnit: 100,
      batchNumber: 'NEW-1',
      expiryDate: '2027-01-31',
      supplier: 'Pharmalab',
    });
    expect(await stock.getLatestPrice(11, productId)).toEqual({ costPerUnit: 100, sellingPricePerUnit: 150.5 });
    // The product may have other batches in the branch, so the new one is found by its batch
    // number.
    const batch = (await stock.getOnHand(11))
      .find((s) => s.productId === productId)!
      .batches.find((b) => b.batchNumber === 'NEW-1')!;
    expect(batch).toMatchObject({ cachedQtyOnHand: 10, expiryDate: '2027-01-31' });
    await stock.adjust({ inventoryBatchId: batch.id, quantityChanged: -4 });
    // After 10 - 4 = 6 units are left, taking 7 would end at -1 and is refused. The last check
    // finds 6, so the refusal changed nothing.
    expect(await status(stock.adjust({ inventoryBatchId: batch.id, quantityChanged: -7 }))).toBe(400);
    const after = (await stock.getOnHand(11)).find((s) => s.productId === productId)!;
    expect(after.batches.find((b) => b.id === batch.id)?.cachedQtyOnHand).toBe(6);
  });

  test('a product never received in the branch has no latest price', async () => {
    const { stock, products } = await signedIn('multi');
    const created = await products.create({ name: 'New item', isActive: true });
    // Having no receipt yet is a normal answer, null, and not an error.
    expect(await stock.getLatestPrice(12, created!.id)).toBeNull();
  });

  test('branches outside the user’s reach and missing commands are refused', async () => {
    const owner = await signedIn('owner');
    // Branch 12 does exist, since the "multi" user reads it in the tests above, so this 403 is
    // about the user's reach.
    expect(await status(owner.stock.getOnHand(12))).toBe(403);
    expect(await status(owner.stock.getOnHand(21))).toBe(403);
    const cashier = await signedIn('cashier');
    expect((await cashier.stock.getOnHand(11)).length).toBeGreaterThan(0);
    // A complete receipt, so that the refusal comes from the missing command and not from a faulty
    // body.
    const receipt = { branchId: 11, productId: 1001, quantity: 1, sellingPricePerUnit: 1, costPerUnit: 1 };
    expect(await status(cashier.stock.receive(receipt))).toBe(403);
  });
});

describe('test routes', () => {
  test('generated products come with groups and stock, and a reset drops them', async () => {
    const { products, groups, stock } = await signedIn('owner');
    const before = (await products.getAll()).length;
    expect((await postTest('/catalogue/extra-products', { count: 300 })).status).toBe(200);
    expect((await products.getAll()).length).toBe(before + 300);
    // The seed alone has three groups, so a higher count means that generated ones were added.
    expect((await groups.getAll()).length).toBeGreaterThan(3);
    expect((await stock.getOnHand(11)).length).toBeGreaterThan(300);
    // The accepted range starts at 1.
    expect((await postTest('/catalogue/extra-products', { count: 0 })).status).toBe(400);
    // The reset swaps the data under a signed-in session, and the same repositories go on working
    // after it.
    backend.reset();
    expect((await products.getAll()).length).toBe(before);
  });
});
