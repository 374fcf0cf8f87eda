import type { Product } from './products_data';

// The product picker's search: the active products whose name, code or barcode holds the query.
// A catalogue may hold tens of thousands of products, so each product's lower-cased texts are made
// once per list, not once per key stroke.

/** The lower-cased name, code and barcode, kept apart so a query never matches across them. */
const SEPARATOR = '\u0000';

export interface SearchableProduct {
  readonly product: Product;
  readonly text: string;
}

/** The picker's candidates: the active products, in list order, with their search texts. */
export function searchableProducts(products: readonly Product[]): SearchableProduct[] {
  const list: SearchableProduct[] = [];
  for (const product of products) {
    if (!product.isActive) continue;
    const parts = [product.name, product.code];
    if (product.barcode != null) parts.push(product.barcode);
    list.push({ product, text: parts.join(SEPARATOR).toLowerCase() });
  }
  return list;
}

/** The query as the picker holds it: trimmed and lower-cased. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The candidates matching a normalized query; every candidate for an empty one. */
export function matchingProducts(candidates: readonly SearchableProduct[], query: string): Product[] {
  if (query === '') return candidates.map((c) => c.product);
  const found: Product[] = [];
  for (const candidate of candidates) {
    if (candidate.text.includes(query)) found.push(candidate.product);
  }
  return found;
}
