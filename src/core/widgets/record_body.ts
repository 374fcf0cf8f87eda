import type { RecordFormResult } from './record_form_dialog';

/** A body as a record form dialog gives it: its texts and "isActive". */
export type RecordBody = Readonly<Record<string, string | boolean>>;

/** The dialog's values in field order, blank ones left out, then "isActive". */
export function recordBody(result: RecordFormResult): RecordBody {
  const body: Record<string, string | boolean> = {};
  for (const [key, value] of Object.entries(result.values)) {
    if (value != null) body[key] = value;
  }
  body.isActive = result.isActive;
  return body;
}
