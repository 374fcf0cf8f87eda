import { ProductPickerTestPage } from '@/testing/pages/product_picker_test_page';

// Opened only by the browser tests ("/test-pages/product-picker").
export default ProductPickerTestPage;
