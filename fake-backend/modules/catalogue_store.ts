// The catalogue's data in the fake backend: products (and the variants of product groups), groups,
// categories, units, the shared medicine catalogue, insurer tariff prices and the stock batches of
// each branch. Built from code so the seed stays readable and a generator can add many more.

export interface ImageRec {
  /**
   * Comes from the same counter as product and batch ids, and forms the last part of the photo's
   * URL.
   */
  id: number;
  /**
   * The order of the images array need not follow this number: the seed stores position 1 before
   * position 0.
   */
  position: number;
  width: number | null;
  height: number | null;
}

export interface ProductRec {
  id: number;
  organisationId: number;
  name: string;
  /**
   * checkCodeFree compares codes within one organisation and ignores case.
   */
  code: string;
  barcode: string | null;
  description: string | null;
  categoryId: number | null;
  unitId: number | null;
  isActive: boolean;
  /**
   * Null for goods that aren't drugs; the seeding of stock uses that to decide whether a batch may
   * lack an expiry date.
   */
  drugForm: string | null;
  strengthValue: number | null;
  strengthUnit: string | null;
  catalogItemId: number | null;
  images: ImageRec[];
  /**
   * The only link between a variant and its group, null for a standalone product. Listing,
   * switching and deleting a group's variants all depend on it.
   */
  productGroupId: number | null;
  /**
   * Maps option name to chosen value, such as Size to M; null for a standalone product.
   */
  variantOptions: Record<string, string> | null;
}

export interface OptionRec {
  name: string;
  values: string[];
}

export interface GroupRec {
  id: number;
  organisationId: number;
  name: string;
  description: string | null;
  productType: string | null;
  categoryId: number | null;
  unitId: number | null;
  /**
   * The order of the options fixes the order of the values in variant names and generated codes.
   */
  options: OptionRec[];
  isActive: boolean;
}

export interface CategoryRec {
  id: number;
  organisationId: number;
  name: string;
  code: string;
  description: string | null;
  isActive: boolean;
}

export interface UnitRec {
  id: number;
  organisationId: number;
  name: string;
  abbreviation: string;
  isActive: boolean;
}

export interface CatalogItemRec {
  id: number;
  genericName: string;
  brandName: string | null;
  productType: string | null;
  drugForm: string | null;
  strengthValue: number | null;
  strengthUnit: string | null;
  route: string | null;
  atcCode: string | null;
  fdaRegistrationNumber: string | null;
  isActive: boolean;
  codes: Record<string, unknown>[];
}

export interface BatchRec {
  id: number;
  branchId: number;
  productId: number;
  batchNumber: string | null;
  /**
   * Null means the batch has no expiry date; seeded dates are yyyy-MM-dd text.
   */
  expiryDate: string | null;
  /**
   * An empty batch stays in the list with 0, so the presence of a batch doesn't mean there is
   * stock.
   */
  qty: number;
  sellingPricePerUnit: number | null;
  costPerUnit: number | null;
  /** Order of receipt, for the latest price. */
  receivedSeq: number;
}

export interface TariffRec {
  insurerTariffId: number;
  insuranceSchemeId: number;
  productId: number;
  catalogItemId: number | null;
  price: number;
  /**
   * Compared as text with the requested day, so it must keep the yyyy-MM-dd form. The day itself
   * is included.
   */
  validFrom: string;
  /**
   * The last day on which the price holds; null leaves it open-ended.
   */
  validTo: string | null;
}

/** A photo uploaded during the run (seed photos are drawn on request). */
export interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

export interface CatalogueState {
  /**
   * Holds the last id given out, not the next one, since takeId adds 1 before it returns.
   */
  nextId: number;
  /**
   * Works the same way for receivedSeq: it is raised before use, so the first seeded batch gets 1.
   */
  nextSeq: number;
  products: ProductRec[];
  groups: GroupRec[];
  categories: CategoryRec[];
  units: UnitRec[];
  catalogItems: CatalogItemRec[];
  batches: BatchRec[];
  tariffs: TariffRec[];
  uploads: Map<number, StoredImage>;
  /** The id of each branch's stock row of a product ("<branch>:<product>"). */
  stockIds: Map<string, number>;
}

/**
 * One counter serves groups, products, images, batches, and new categories and units, so ids from
 * it never repeat across those kinds. It starts at 1000 in the seed, above the fixed ids of seeded
 * categories, units and catalogue items. Gaps are normal, because an id taken for a request that
 * later fails isn't given back.
 */
export function takeId(state: CatalogueState): number {
  state.nextId += 1;
  return state.nextId;
}

/** Organisation 1 (the pharmacy) and its two branches; organisation 2 is a shop. */
const PHARMACY = 1;
/**
 * Seeded category and unit ids are the organisation id times 100 plus a small number, which is
 * where the literals 101 to 104 and 201 further down come from.
 */
const SHOP = 2;
const MAIN = 11;
const REMERA = 12;
const SHOP_BRANCH = 21;

/** The insurance schemes that tariff prices are seeded for. */
export const SEED_SCHEME_IDS = [1, 2];

/**
 * The position in this list matters: seedCatalogue numbers the items from 501, and the last column
 * of DRUGS refers to them by 1-based position. Inserting or moving an entry would link drugs to
 * the wrong item, so new ones belong at the end. The omitted fields are filled in while seeding.
 */
const CATALOG: Omit<CatalogItemRec, 'id' | 'isActive' | 'codes' | 'productType' | 'route'>[] = [
  {
    genericName: 'Paracetamol',
    brandName: 'Panadol',
    drugForm: 'Tablet',
    strengthValue: 500,
    strengthUnit: 'mg',
    atcCode: 'N02BE01',
    fdaRegistrationNumber: 'RW-FDA-0001',
  },
  {
    genericName: 'Amoxicillin',
    brandName: 'Amoxil',
    drugForm: 'Capsule',
    strengthValue: 500,
    strengthUnit: 'mg',
    atcCode: 'J01CA04',
    fdaRegistrationNumber: 'RW-FDA-0002',
  },
  {
    genericName: 'Ibuprofen',
    brandName: 'Brufen',
    drugForm: 'Tablet',
    strengthValue: 400,
    strengthUnit: 'mg',
    atcCode: 'M01AE01',
    fdaRegistrationNumber: 'RW-FDA-0003',
  },
  {
    genericName: 'Metformin',
    brandName: 'Glucophage',
    drugForm: 'Tablet',
    strengthValue: 850,
    strengthUnit: 'mg',
    atcCode: 'A10BA02',
    fdaRegistrationNumber: 'RW-FDA-0004',
  },
  {
    genericName: 'Amoxicillin',
    brandName: null,
    drugForm: 'Suspension',
    strengthValue: 250,
    strengthUnit: 'mg/5ml',
    atcCode: 'J01CA04',
    fdaRegistrationNumber: 'RW-FDA-0005',
  },
  {
    genericName: 'Artemether/Lumefantrine',
    brandName: 'Coartem',
    drugForm: 'Tablet',
    strengthValue: 20,
    strengthUnit: 'mg/120mg',
    atcCode: 'P01BF01',
    fdaRegistrationNumber: 'RW-FDA-0006',
  },
  {
    genericName: 'Omeprazole',
    brandName: 'Losec',
    drugForm: 'Capsule',
    strengthValue: 20,
    strengthUnit: 'mg',
    atcCode: 'A02BC01',
    fdaRegistrationNumber: 'RW-FDA-0007',
  },
  {
    genericName: 'Salbutamol',
    brandName: 'Ventolin',
    drugForm: 'Inhaler',
    strengthValue: 100,
    strengthUnit: 'mcg',
    atcCode: 'R03AC02',
    fdaRegistrationNumber: 'RW-FDA-0008',
  },
  {
    genericName: 'Ciprofloxacin',
    brandName: 'Ciprobay',
    drugForm: 'Tablet',
    strengthValue: 500,
    strengthUnit: 'mg',
    atcCode: 'J01MA02',
    fdaRegistrationNumber: 'RW-FDA-0009',
  },
  {
    genericName: 'Oral rehydration salts',
    brandName: null,
    drugForm: 'Powder',
    strengthValue: 20.5,
    strengthUnit: 'g',
    atcCode: 'A07CA',
    fdaRegistrationNumber: 'RW-FDA-0010',
  },
  {
    genericName: 'Cetirizine',
    brandName: 'Zyrtec',
    drugForm: 'Tablet',
    strengthValue: 10,
    strengthUnit: 'mg',
    atcCode: 'R06AE07',
    fdaRegistrationNumber: 'RW-FDA-0011',
  },
  {
    genericName: 'Zinc sulfate',
    brandName: null,
    drugForm: 'Tablet',
    strengthValue: 2.5,
    strengthUnit: null,
    atcCode: 'A12CB01',
    fdaRegistrationNumber: null,
  },
];

/** Drugs of the pharmacy: name, form, strength, unit, price, catalogue item (1-based) or 0. */
const DRUGS: [string, string, number, string, number, number][] = [
  ['Panadol 500 mg', 'Tablet', 500, 'mg', 100, 1],
  ['Amoxil 500 mg', 'Capsule', 500, 'mg', 250, 2],
  ['Brufen 400 mg', 'Tablet', 400, 'mg', 150, 3],
  ['Glucophage 850 mg', 'Tablet', 850, 'mg', 300, 4],
  ['Amoxicillin suspension 250 mg/5ml', 'Suspension', 250, 'mg/5ml', 2500, 5],
  ['Coartem 20/120', 'Tablet', 20, 'mg/120mg', 4500, 6],
  ['Losec 20 mg', 'Capsule', 20, 'mg', 400, 7],
  ['Ventolin inhaler', 'Inhaler', 100, 'mcg', 6500, 8],
  ['Ciprobay 500 mg', 'Tablet', 500, 'mg', 350, 9],
  ['ORS sachet', 'Powder', 20.5, 'g', 200, 10],
  ['Zyrtec 10 mg', 'Tablet', 10, 'mg', 180, 11],
  ['Zinc 20 mg', 'Tablet', 20, 'mg', 80, 12],
  ['Diclofenac 50 mg', 'Tablet', 50, 'mg', 120, 0],
  ['Metronidazole 250 mg', 'Tablet', 250, 'mg', 90, 0],
  ['Doxycycline 100 mg', 'Capsule', 100, 'mg', 160, 0],
  ['Cotrimoxazole 480 mg', 'Tablet', 480, 'mg', 70, 0],
  ['Albendazole 400 mg', 'Tablet', 400, 'mg', 500, 0],
  ['Vitamin C 500 mg', 'Tablet', 500, 'mg', 60, 0],
  ['Folic acid 5 mg', 'Tablet', 5, 'mg', 40, 0],
  ['Ferrous sulfate 200 mg', 'Tablet', 200, 'mg', 50, 0],
  ['Hydrocortisone cream 1%', 'Cream', 1, '%', 1800, 0],
  ['Clotrimazole cream 1%', 'Cream', 1, '%', 1500, 0],
  ['Cough syrup 100 ml', 'Syrup', 100, 'ml', 2200, 0],
  ['Amlodipine 5 mg', 'Tablet', 5, 'mg', 110, 0],
  ['Losartan 50 mg', 'Tablet', 50, 'mg', 210, 0],
  ['Prednisolone 5 mg', 'Tablet', 5, 'mg', 75, 0],
  ['Loperamide 2 mg', 'Capsule', 2, 'mg', 65, 0],
  ['Chlorhexidine mouthwash', 'Solution', 0.2, '%', 3000, 0],
  ['Insulin glargine pen', 'Injection', 100, 'IU/ml', 18000, 0],
  ['Gentamicin eye drops', 'Drops', 0.3, '%', 1200, 0],
  ['Magnesium trisilicate', 'Tablet', 250, 'mg', 45, 0],
  ['Multivitamin syrup', 'Syrup', 200, 'ml', 2600, 0],
  ['Ceftriaxone 1 g', 'Injection', 1, 'g', 2000, 0],
  ['Aspirin 75 mg', 'Tablet', 75, 'mg', 30, 0],
];

/** Shop goods of the pharmacy: name, price, unit (1 piece, 2 box, 3 bottle). */
const GOODS: [string, number, number][] = [
  ['Hand sanitizer 500 ml', 3500, 3],
  ['Cotton wool 100 g', 1200, 1],
  ['Adhesive bandages (box)', 1500, 2],
  ['Digital thermometer', 6000, 1],
  ['Face masks (box of 50)', 5000, 2],
  ['Baby wipes', 2000, 1],
  ['Toothpaste 100 ml', 1800, 1],
  ['Bar soap', 700, 1],
  ['Mosquito repellent', 4200, 3],
  ['Sunscreen SPF 50', 9000, 3],
];

/**
 * The unitId here is an offset that seedCatalogue adds to 100, so 2 becomes unit 102, the
 * pharmacy's box. One price serves all variants of a group. The options multiply out to 3, 4 and 6
 * variants, 13 in total.
 */
const GROUPS: { name: string; unitId: number; price: number; options: OptionRec[] }[] = [
  { name: 'Surgical gloves', unitId: 2, price: 8000, options: [{ name: 'Size', values: ['S', 'M', 'L'] }] },
  {
    name: 'Compression socks',
    unitId: 1,
    price: 12000,
    options: [
      { name: 'Size', values: ['M', 'L'] },
      { name: 'Colour', values: ['Black', 'Beige'] },
    ],
  },
  {
    name: 'Baby diapers',
    unitId: 2,
    price: 9500,
    options: [
      { name: 'Size', values: ['Newborn', 'Small', 'Medium'] },
      { name: 'Pack', values: ['24', '48'] },
    ],
  },
];

/** Goods of the shop (organisation 2). */
const SHOP_GOODS: [string, number][] = [
  ['Sugar 1 kg', 1600],
  ['Rice 5 kg', 7500],
  ['Cooking oil 1 l', 3200],
  ['Milk 500 ml', 600],
  ['Bread', 1000],
];

/**
 * "Panadol 500 mg" becomes PANADOL500MG and is cut to PANADOL5. Characters outside A-Z and 0-9 are
 * dropped after upper-casing, and a name with none left gives ITEM. Different names can give the
 * same result, so callers append a number based on the id.
 */
function skuOf(name: string): string {
  const letters = name.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return letters === '' ? 'ITEM' : letters.slice(0, 8);
}

/**
 * Pads the id to 11 digits behind a leading 6: id 1001 gives 600000001001. No check digit is
 * worked out.
 */
function barcodeOf(id: number): string {
  return `6${String(id).padStart(11, '0')}`;
}

/** A product record with nothing but its organisation and name set (id 0 until stored). */
export function blankProduct(organisationId: number, name: string): ProductRec {
  return {
    id: 0,
    organisationId,
    name,
    code: '',
    barcode: null,
    description: null,
    categoryId: null,
    unitId: null,
    isActive: true,
    drugForm: null,
    strengthValue: null,
    strengthUnit: null,
    catalogItemId: null,
    images: [],
    productGroupId: null,
    variantOptions: null,
  };
}

/**
 * Creates and stores a product. The spread order matters: blank defaults first, then the generated
 * id, code and barcode, then the caller's fields, which win over both. The first drug of the seed
 * gets id 1001 and code PANADOL5-2001, the suffix being 1000 plus the id. The record returned is
 * the stored one, so later assignments to it, such as images, change the catalogue.
 */
function product(
  state: CatalogueState,
  fields: Partial<ProductRec> & { organisationId: number; name: string },
): ProductRec {
  const id = takeId(state);
  const rec: ProductRec = {
    ...blankProduct(fields.organisationId, fields.name),
    id,
    code: `${skuOf(fields.name)}-${1000 + id}`,
    barcode: barcodeOf(id),
    ...fields,
  };
  state.products.push(rec);
  return rec;
}

/**
 * Makes only the record; no bytes are put into uploads for it.
 */
function image(state: CatalogueState, position: number): ImageRec {
  return { id: takeId(state), position, width: 600, height: 600 };
}

/**
 * Takes a time in milliseconds and a number of days, negative for the past. The result is the UTC
 * calendar day, as toISOString always writes UTC.
 */
function isoDay(base: number, days: number): string {
  return new Date(base + days * 86_400_000).toISOString().slice(0, 10);
}

/** Stock of one product in one branch: a few batches with different expiry dates and prices. */
function stock(
  state: CatalogueState,
  branchId: number,
  rec: ProductRec,
  price: number,
  today: number,
  seed: number,
): void {
  // Gives 1 to 3 batches: seed 4 makes 2, seed 5 makes 3, seed 6 makes 1.
  const batches = 1 + (seed % 3);
  for (let i = 0; i < batches; i += 1) {
    const id = takeId(state);
    // Only the last batch of a product without a drug form goes undated, so a drug's batches all
    // carry an expiry date.
    const undated = rec.drugForm == null && i === batches - 1;
    state.nextSeq += 1;
    // All values follow from the arguments, so the same day and seed give the same stock. Expiry
    // falls 30 to 729 days ahead, and a filled batch holds 5 to 64. With seed 5 and price 100, the
    // first batch is empty and expires in 265 days; the second holds 5 + (72 % 60) = 17, expires
    // in 378 days and sells at 105. Cost is 70 for both. With seed 15 there is just one batch, so
    // it isn't emptied and holds 20.
    state.batches.push({
      id,
      branchId,
      productId: rec.id,
      batchNumber: `B${branchId}-${rec.id}-${i + 1}`,
      expiryDate: undated ? null : isoDay(today, 30 + ((seed * 47 + i * 113) % 700)),
      // Every fifth product has an empty first batch, so available batches skip it.
      qty: seed % 5 === 0 && i === 0 && batches > 1 ? 0 : 5 + ((seed * 13 + i * 7) % 60),
      sellingPricePerUnit: price + i * Math.round(price * 0.05),
      costPerUnit: Math.round(price * 0.7),
      receivedSeq: state.nextSeq,
    });
  }
}

/** The seed: a pharmacy with drugs, goods and product groups in two branches; a small shop. */
export function seedCatalogue(today: number): CatalogueState {
  // Generated ids start at 1001, clear of the fixed ids below 1000 that this function assigns to
  // categories, units and catalogue items.
  const state: CatalogueState = {
    nextId: 1000,
    nextSeq: 0,
    products: [],
    groups: [],
    categories: [],
    units: [],
    catalogItems: [],
    batches: [],
    tariffs: [],
    uploads: new Map(),
    stockIds: new Map(),
  };

  // Ids run from 501 in list order, which is what the drugs' catalogItemId of 500 plus position
  // relies on. Each item that isn't an inhaler gets the oral route.
  CATALOG.forEach((item, i) => {
    state.catalogItems.push({
      id: 501 + i,
      productType: 'MEDICINE',
      route: item.drugForm === 'Inhaler' ? 'Inhalation' : 'Oral',
      isActive: true,
      codes: [{ type: 'ATC', value: item.atcCode }],
      ...item,
    });
  });
  // The only inactive item of the seed, so filtering by isActive has something to find. Its id
  // lies apart from the consecutive ones, and no seeded drug refers to it.
  state.catalogItems.push({
    id: 601,
    genericName: 'Chloroquine',
    brandName: null,
    productType: 'MEDICINE',
    drugForm: 'Tablet',
    strengthValue: 250,
    strengthUnit: 'mg',
    route: 'Oral',
    atcCode: 'P01BA01',
    fdaRegistrationNumber: 'RW-FDA-0099',
    isActive: false,
    codes: [],
  });

  // Gives the pharmacy categories 101 to 103 and units 101 to 104, and the shop the same from 201.
  // A category and a unit may share a number because they live in separate lists. The third
  // category is inactive for the shop.
  for (const organisationId of [PHARMACY, SHOP]) {
    const base = organisationId * 100;
    state.categories.push(
      {
        id: base + 1,
        organisationId,
        name: organisationId === PHARMACY ? 'Medicines' : 'Groceries',
        code: organisationId === PHARMACY ? 'MED' : 'GRO',
        description: null,
        isActive: true,
      },
      {
        id: base + 2,
        organisationId,
        name: 'Personal care',
        code: 'CARE',
        description: 'Hygiene and care',
        isActive: true,
      },
      {
        id: base + 3,
        organisationId,
        name: 'Medical supplies',
        code: 'SUP',
        description: null,
        isActive: organisationId === PHARMACY,
      },
    );
    state.units.push(
      { id: base + 1, organisationId, name: 'Piece', abbreviation: 'pc', isActive: true },
      { id: base + 2, organisationId, name: 'Box', abbreviation: 'box', isActive: true },
      { id: base + 3, organisationId, name: 'Bottle', abbreviation: 'btl', isActive: true },
      { id: base + 4, organisationId, name: 'Tablet', abbreviation: 'tab', isActive: true },
    );
  }

  // This counter runs on through all four loops: drugs take 1 to 34, goods 35 to 44, variants 45
  // to 57 and shop goods 58 to 62. It picks photos, stock, tariffs and the inactive drug by
  // remainder or value, so adding a row early on shifts those choices for everything after it.
  let n = 0;
  for (const [name, drugForm, strengthValue, strengthUnit, price, catalog] of DRUGS) {
    n += 1;
    // Tablets and capsules are counted in unit 104 (tablet), all other forms in 103 (bottle).
    // Catalogue position 1 becomes id 501, and 0 means no link. Drug 20, the ferrous sulfate, is
    // the inactive one.
    const rec = product(state, {
      organisationId: PHARMACY,
      name,
      categoryId: 101,
      unitId: drugForm === 'Tablet' || drugForm === 'Capsule' ? 104 : 103,
      drugForm,
      strengthValue,
      strengthUnit,
      catalogItemId: catalog === 0 ? null : 500 + catalog,
      isActive: n !== 20,
    });
    // Drugs 1, 5, 9 and so on get two photos, stored with position 1 ahead of position 0, so array
    // order and display position differ.
    if (n % 4 === 1) rec.images = [image(state, 1), image(state, 0)];
    stock(state, MAIN, rec, price, today, n);
    // Every third drug has no stock in the second branch. The others cost 10 more there, and the
    // seed n + 1 gives them different batches: drug 1 has two in the main branch and three here.
    if (n % 3 !== 0) stock(state, REMERA, rec, price + 10, today, n + 1);
    // Odd drugs go to scheme 2 and even ones to scheme 1, at 90% of the price, so 100 becomes 90.
    // Every seventh tariff ended the day before today and is therefore left out when prices are
    // asked for today.
    state.tariffs.push({
      insurerTariffId: 9000 + n,
      insuranceSchemeId: SEED_SCHEME_IDS[n % 2],
      productId: rec.id,
      catalogItemId: rec.catalogItemId,
      price: Math.round(price * 0.9),
      validFrom: isoDay(today, -365),
      validTo: n % 7 === 0 ? isoDay(today, -1) : null,
    });
  }
  // Goods have no drug form, so the last batch of each is undated; they are stocked in the main
  // branch only.
  for (const [name, price, unit] of GOODS) {
    n += 1;
    const rec = product(state, { organisationId: PHARMACY, name, categoryId: 102, unitId: 100 + unit });
    if (n % 3 === 0) rec.images = [image(state, 0)];
    stock(state, MAIN, rec, price, today, n);
  }
  for (const spec of GROUPS) {
    // The options are copied, so later edits to a stored group don't reach the GROUPS constant,
    // which a second seeding would read again.
    const group: GroupRec = {
      id: takeId(state),
      organisationId: PHARMACY,
      name: spec.name,
      description: null,
      productType: 'GOODS',
      categoryId: 103,
      unitId: 100 + spec.unitId,
      options: spec.options.map((o) => ({ name: o.name, values: [...o.values] })),
      isActive: true,
    };
    state.groups.push(group);
    for (const combination of combinations(group.options)) {
      n += 1;
      const rec = addVariant(state, group, combination, null, null);
      if (n % 2 === 0) rec.images = [image(state, 0)];
      // Variants 48, 52 and 56 stay without batches, so the seed also holds variants that have no
      // stock at all.
      if (n % 4 !== 0) stock(state, MAIN, rec, spec.price, today, n);
    }
  }
  for (const [name, price] of SHOP_GOODS) {
    n += 1;
    const rec = product(state, { organisationId: SHOP, name, categoryId: 201, unitId: 201 });
    stock(state, SHOP_BRANCH, rec, price, today, n);
  }
  return state;
}

/** Every combination of one value per option, the first option's value changing slowest. */
export function combinations(options: OptionRec[]): Record<string, string>[] {
  // Without the first test, a group with no options would yield one empty combination, and so a
  // variant without values.
  if (options.length === 0 || options.some((o) => o.values.length === 0)) return [];
  let result: Record<string, string>[] = [{}];
  for (const option of options) {
    // Each round extends every combination so far with each value of the next option. Sizes M and
    // L with colours Black and Beige go from one empty object to M, L and then to M/Black,
    // M/Beige, L/Black, L/Beige.
    result = result.flatMap((c) => option.values.map((value) => ({ ...c, [option.name]: value })));
  }
  return result;
}

/** A variant of a group, named "<group> - <value> - <value>", as the backend creates it. */
export function addVariant(
  state: CatalogueState,
  group: GroupRec,
  values: Record<string, string>,
  code: string | null,
  barcode: string | null,
): ProductRec {
  // Follows the group's option order, not the order of keys in values. An option without a value
  // is left out of the name and code, and a value under an unknown option name appears in neither,
  // though variantOptions keeps it.
  const ordered = group.options.map((o) => values[o.name]).filter((v): v is string => v !== undefined);
  // Category, unit and active flag are copied from the group at this moment. The record is in
  // state.products as soon as this call returns, so callers must finish their checks, such as
  // checkCodeFree, beforehand.
  const rec = product(state, {
    organisationId: group.organisationId,
    name: [group.name, ...ordered].join(' - '),
    categoryId: group.categoryId,
    unitId: group.unitId,
    productGroupId: group.id,
    variantOptions: { ...values },
    isActive: group.isActive,
  });
  // Replaces the code that product generated. Without a given code, size S of "Surgical gloves"
  // gets SURGICAL-S- followed by its id, and a longer value is cut to six characters, Newborn to
  // NEWBOR. The id at the end keeps variants with equal values apart.
  if (code !== null) rec.code = code;
  else rec.code = [skuOf(group.name), ...ordered.map((v) => skuOf(v).slice(0, 6))].join('-') + `-${rec.id}`;
  // With null, the barcode that product derived from the id stays.
  if (barcode !== null) rec.barcode = barcode;
  return rec;
}

/**
 * Adds `count` generated products to an organisation, one in ten as variants of generated groups
 * of three, each with stock in the organisation's first branch (for performance runs).
 */
export function generateProducts(
  state: CatalogueState,
  organisationId: number,
  branchId: number,
  count: number,
  today: number,
): void {
  // Counts the products made, while k counts rounds; they drift apart because a group round adds
  // three products at once.
  let made = 0;
  let k = 0;
  while (made < count) {
    k += 1;
    // Each tenth round makes a group, but only if three more products still fit, so the total is
    // exactly count. For 12 products, round 10 finds 9 made and adds a group of three; for 10
    // products, it finds room for one and adds a single product.
    if (k % 10 === 0 && count - made >= 3) {
      const group: GroupRec = {
        id: takeId(state),
        organisationId,
        name: `Generated group ${k}`,
        description: null,
        productType: 'GOODS',
        categoryId: null,
        unitId: null,
        options: [{ name: 'Size', values: ['S', 'M', 'L'] }],
        isActive: true,
      };
      state.groups.push(group);
      for (const combination of combinations(group.options)) {
        // The three variants share the price and the seed k, so their quantities and expiry dates
        // are alike. In round 10 each costs 1010 and has two batches, the first of them empty.
        stock(state, branchId, addVariant(state, group, combination, null, null), 1000 + k, today, k);
        made += 1;
      }
    } else {
      const rec = product(state, { organisationId, name: `Generated product ${k}` });
      // Prices cycle from 100 to 590 in steps of 10 and start again at round 50.
      stock(state, branchId, rec, 100 + (k % 50) * 10, today, k);
      made += 1;
    }
  }
}
