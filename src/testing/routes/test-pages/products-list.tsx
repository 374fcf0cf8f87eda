/*
 * Picks the benchmark's list component from the query: "flat" and "legend" pass through, while a
 * missing or unknown value becomes "flash".
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/core/router/params';
import { ProductsListBenchPage } from '@/testing/pages/products_list_bench_page';

// Opened only by the benchmark ("/test-pages/products-list?list=flash|flat|legend").
export default function Route() {
  const { list } = useLocalSearchParams<{ list?: string }>();
  const kind = firstParam(list);
  return <ProductsListBenchPage kind={kind === 'flat' || kind === 'legend' ? kind : 'flash'} />;
}
