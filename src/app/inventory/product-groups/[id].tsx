/*
 * Shows one product group, chosen by the id in the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/core/router/not_found_screen';
import { parseIdParam } from '@/core/router/params';
import { ProductGroupScreen } from '@/features/inventory/product_groups/product_group_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const parsed = parseIdParam(id);
  // An id that parses to null or undefined ends at the not-found page, so the group screen is
  // never mounted for it.
  return parsed == null ? <NotFoundScreen /> : <ProductGroupScreen id={parsed} />;
}
