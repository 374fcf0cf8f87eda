/*
 * Shows the stock screen at /inventory/stock, inside the shell's stock group.
 */
import { StockScreen } from '@/features/inventory/stock/stock_screen';

export default StockScreen;
