/*
 * Shows the product units screen as a root stack page outside the shell.
 */
import { ProductUnitsScreen } from '@/features/inventory/product_units/product_units_screen';

export default ProductUnitsScreen;
