/*
 * Opens the product form, handing it the name query parameter.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/core/router/params';
import { ProductFormScreen } from '@/features/inventory/products/product_form_screen';

export default function Route() {
  // The name is optional: a plain /inventory/products/new carries none.
  const { name } = useLocalSearchParams<{ name?: string }>();
  return <ProductFormScreen name={firstParam(name)} />;
}
