/*
 * Shows the product categories screen; product groups and units have their own routes.
 */
import { ProductCategoriesScreen } from '@/features/inventory/product_categories/product_categories_screen';

export default ProductCategoriesScreen;
