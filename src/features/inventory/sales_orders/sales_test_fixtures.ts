import { SalesOrder } from './sales_orders_data';

/** An order as the backend sends it: a paid cash sale of one line, with what is given on top. */
export function salesOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    orderNumber: 'SO-1234',
    status: 'PAID',
    orderType: 'CASH',
    customerId: null,
    customer: null,
    totalAmount: '1500.00',
    discountAmount: '0.00',
    netAmount: '1500.00',
    taxAmount: null,
    costAmount: null,
    amountPaid: '1500.00',
    notes: null,
    orderDate: '2025-03-01T08:30:00',
    items: [
      { id: 71, productId: 5, itemName: 'Paracetamol 500mg', quantity: 3, unitPrice: '500.00', totalPrice: '1500.00' },
    ],
    ...overrides,
  };
}

export function salesOrderOf(overrides: Record<string, unknown> = {}): SalesOrder {
  return SalesOrder.fromJson(salesOrderJson(overrides));
}

/** A customer map with a person of these names and phone. */
export function customerJson(givenName: string | null, familyName: string | null, phoneNumber: string | null = null) {
  return { id: 3, person: { givenName, familyName, phoneNumber } };
}
