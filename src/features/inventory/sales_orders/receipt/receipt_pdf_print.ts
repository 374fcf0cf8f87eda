import * as Print from 'expo-print';
import { encodeToBase64 } from 'pdf-lib';

import { buildReceiptPdf, RECEIPT_PAGE_WIDTH } from './receipt_pdf';
import type { ReceiptLine } from './receipt_layout';

const DIALOG_MARGIN = 5 * (72 / 25.4);

/**
 * Hands the receipt's PDF to the platform's print dialog on an 80 mm roll. On Android the dialog
 * answers as soon as it opens, and also when the user leaves it without printing.
 */
export async function printReceiptPdf(lines: readonly ReceiptLine[], jobName: string): Promise<void> {
  void jobName; // Android names the job after the document; the dialog takes no name of ours.
  const bytes = await buildReceiptPdf(lines);
  await Print.printAsync({
    uri: `data:application/pdf;base64,${encodeToBase64(bytes)}`,
    width: RECEIPT_PAGE_WIDTH,
    margins: { top: DIALOG_MARGIN, right: DIALOG_MARGIN, bottom: DIALOG_MARGIN, left: DIALOG_MARGIN },
  });
}
