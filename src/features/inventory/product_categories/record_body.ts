import type { RecordFormResult } from '@/core/widgets/record_form_dialog';

import type { RecordBody } from './product_categories_data';

/** The dialog's values in field order, blank ones left out, then "isActive". */
export function recordBody(result: RecordFormResult): RecordBody {
  const body: Record<string, string | boolean> = {};
  for (const [key, value] of Object.entries(result.values)) {
    if (value != null) body[key] = value;
  }
  body.isActive = result.isActive;
  return body;
}
