import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { useL10n } from '@/core/l10n/locale_controller';
import { outcomeUnknown } from '@/core/network/api_exception';
import { errorMessage } from '@/core/widgets/feedback';

import { findOrderMadeBy, knownOrderIds } from './sale_lookup';
import { NewSalesOrder, useSalesOrdersRepository, type SalesOrder } from './sales_orders_data';

/** What a create came to: the order (`earlier`: made by an earlier press, of another cart), or why not. */
export type CreateOutcome = { order: SalesOrder; earlier: boolean } | { problem: string };

/**
 * Creates the order once. When the answer is lost, the branch's orders tell whether it was made;
 * `earlier` marks an order made by an earlier press whose cart differs from this one's.
 */
export function useCreateOrderOnce(): (sent: NewSalesOrder) => Promise<CreateOutcome> {
  const l10n = useL10n();
  const client = useQueryClient();
  const repo = useSalesOrdersRepository();
  // A sale sent without a readable answer, whose fate is still unknown: the next press looks for it
  // before anything is sent again, so that a lost answer never turns into a second order.
  const unsettled = useRef<{ sent: NewSalesOrder; known: ReadonlySet<number> } | null>(null);

  return async (sent) => {
    const pending = unsettled.current;
    if (pending != null) {
      const found = await findOrderMadeBy(repo, pending.sent, pending.known).catch(() => undefined);
      if (found === undefined) return { problem: l10n.sellOutcomeUnknown };
      unsettled.current = null;
      if (found != null) {
        const same = JSON.stringify(NewSalesOrder.toJson(pending.sent)) === JSON.stringify(NewSalesOrder.toJson(sent));
        return { order: found, earlier: !same };
      }
    }
    const known = knownOrderIds(client);
    try {
      return { order: await repo.create(sent), earlier: false };
    } catch (error) {
      if (!outcomeUnknown(error)) return { problem: errorMessage(error) };
      unsettled.current = { sent, known };
      const found = await findOrderMadeBy(repo, sent, known).catch(() => undefined);
      if (found === undefined) return { problem: l10n.sellOutcomeUnknown };
      unsettled.current = null;
      return found == null ? { problem: l10n.sellNotRecorded(errorMessage(error)) } : { order: found, earlier: false };
    }
  };
}
