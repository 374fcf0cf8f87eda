/*
 * Finds an organisation's products, copies catalogue items for responses and guards product codes
 * against duplicates.
 */
import { ApiError } from '../http_utils';
import type { SeedOrganisation } from '../seed';

import type { Json } from './catalogue_readers';
import type { CatalogueState, ProductRec } from './catalogue_store';

// Look-ups over the catalogue's data that its products, groups and lists routes share.

export function productsOf(state: CatalogueState, org: SeedOrganisation): ProductRec[] {
  return state.products.filter((p) => p.organisationId === org.id);
}

/**
 * Copies the item and its codes, so changing the result leaves the state alone; a null or unknown
 * id gives null.
 */
export function catalogItemJson(state: CatalogueState, id: number | null): Json | null {
  const item = id === null ? undefined : state.catalogItems.find((c) => c.id === id);
  return item ? { ...item, codes: item.codes.map((c) => ({ ...c })) } : null;
}

/**
 * Case is ignored: "abc-1" clashes with "ABC-1". Passing a product's id as except skips that
 * product.
 */
export function checkCodeFree(state: CatalogueState, org: SeedOrganisation, code: string, except: number | null): void {
  const taken = productsOf(state, org).some((p) => p.id !== except && p.code.toLowerCase() === code.toLowerCase());
  if (taken) throw new ApiError(409, [`The code ${code} is already in use`], ['code']);
}
