import { unsupportedPrinterLink, type PrinterLink } from './printer_link';

/** The browser build has no Bluetooth: thermal printing reports the platform as unsupported. */
export const platformPrinterLink: PrinterLink = unsupportedPrinterLink;
