import { VariantOption } from '@/features/inventory/product_groups/product_groups_data';
import { Product } from '@/features/inventory/products/products_data';

// A shirt sold in two sizes and two colours, for the tests of variant picking.

export const size = VariantOption.of('Size', ['S', 'M']);
export const colour = VariantOption.of('Colour', ['Red', 'Blue']);

export const shirt = (id: number, variantOptions: Record<string, string> | null) =>
  Product.fromJson({ id, name: `Shirt ${id}`, code: `SH-${id}`, variantOptions });

/** S / Red, S / Blue, M / Red, M / Blue, ids 1 to 4. */
export const shirts = [
  shirt(1, { Size: 'S', Colour: 'Red' }),
  shirt(2, { Size: 'S', Colour: 'Blue' }),
  shirt(3, { Size: 'M', Colour: 'Red' }),
  shirt(4, { Size: 'M', Colour: 'Blue' }),
];

/** Quantities on hand by product id, from { id: quantity }. */
export const stockOf = (stock: Record<number, number>): Map<number, number> =>
  new Map(Object.entries(stock).map(([id, qty]) => [Number(id), qty]));
