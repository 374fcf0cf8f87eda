/*
 * Reads the row count and search switch from the query. A count that isn't a positive whole
 * number, such as "abc" or "2.5", becomes 12.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/core/router/params';
import { StackFloorPage } from '@/testing/pages/stack_floor_page';

// Opened only by the benchmark ("/test-pages/stack-floor?rows=12&search=1").
export default function Route() {
  const { rows, search } = useLocalSearchParams<{ rows?: string; search?: string }>();
  const count = Number(firstParam(rows) ?? 12);
  return <StackFloorPage rows={Number.isInteger(count) && count > 0 ? count : 12} search={firstParam(search) === '1'} />;
}
