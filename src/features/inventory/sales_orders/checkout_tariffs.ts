import { useRef, useState } from 'react';

import { useHasCommand } from '@/core/session/session';
import type { InsurancePolicy } from '@/features/billing/insurance_policy/insurance_policy_data';
import { getInsurerTariffsRepository, type ProductTariff } from '@/features/inventory/insurer_tariffs/insurer_tariffs_data';

import { tariffKeyOf } from './checkout_rules';
import type { SaleCart, TariffMap } from './sale_cart';
import type { SalesOrderType } from './sales_orders_data';

const NO_TARIFFS: TariffMap = new Map<number, ProductTariff>();

/**
 * The insurer's prices of the cart's products under the chosen policy's scheme. `load` asks again
 * when the sale's type, policy or products changed; `isOpen` tells whether the checkout still shows.
 */
export function useCheckoutTariffs(cart: SaleCart, isOpen: () => boolean) {
  const mayReadTariffs = useHasCommand('insurerTariffs.prices');
  const [tariffs, setTariffs] = useState<TariffMap>(NO_TARIFFS);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const tariffKey = useRef<string | null>(null);

  const load = (type: SalesOrderType, chosen: InsurancePolicy | null) => {
    const schemeId = type === 'INSURANCE' && chosen != null ? chosen.schemeId : null;
    const productIds = [...cart.productIds()];
    const key = tariffKeyOf(schemeId, productIds);
    if (key === tariffKey.current) return;
    tariffKey.current = key;
    setTariffs(NO_TARIFFS);
    setFailed(false);
    setLoading(key != null);
    if (key == null || schemeId == null) return;
    const request = mayReadTariffs
      ? getInsurerTariffsRepository()
          .prices(schemeId, productIds, new Date())
          .catch(() => null)
      : Promise.resolve(null);
    void request.then((result) => {
      // An answer overtaken by a newer request, or arriving after the sheet closed, is dropped.
      if (!isOpen() || tariffKey.current !== key) return;
      setTariffs(result ?? NO_TARIFFS);
      setFailed(result == null);
      setLoading(false);
    });
  };

  return { tariffs, loading, failed, load };
}
