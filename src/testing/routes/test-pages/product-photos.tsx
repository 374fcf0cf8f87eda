/*
 * Reads `productId` from the query, parses it and passes the result, an id or null, to the photo
 * strip page.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdParam } from '@/core/router/params';
import { ProductPhotosTestPage } from '@/testing/pages/product_photos_test_page';

// Opened only by the browser tests ("/test-pages/product-photos?productId=<id>").
export default function Route() {
  const { productId } = useLocalSearchParams<{ productId?: string }>();
  return <ProductPhotosTestPage productId={parseIdParam(productId)} />;
}
