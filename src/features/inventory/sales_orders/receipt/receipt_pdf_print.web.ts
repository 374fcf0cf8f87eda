import { buildReceiptPdf } from './receipt_pdf';
import type { ReceiptLine } from './receipt_layout';

const FRAME_ID = 'receiptPdfFrame';

/**
 * The browser's print of the receipt's PDF: the document is loaded in a hidden frame, whose own
 * print dialog then opens. The frame stays until the next receipt, as the dialog may outlive the call.
 */
export async function printReceiptPdf(lines: readonly ReceiptLine[], jobName: string): Promise<void> {
  const bytes = await buildReceiptPdf(lines);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const previous = document.getElementById(FRAME_ID) as HTMLIFrameElement | null;
  if (previous != null) {
    URL.revokeObjectURL(previous.src);
    previous.remove();
  }
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = jobName;
  frame.setAttribute('data-testid', FRAME_ID);
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.style.right = '0';
  frame.style.bottom = '0';
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}
