/*
 * Shows the product list at /inventory/products; the index file adds no path segment.
 */
import { ProductsScreen } from '@/features/inventory/products/products_screen';

export default ProductsScreen;
