import type { AppLocalizations } from '@/l10n/app_localizations';

type LabelKey = Extract<keyof AppLocalizations, `codeLabel${string}`>;

// Order counts: the first row holding a code gives its label.
const CODE_LABELS: readonly (readonly [readonly string[], LabelKey])[] = [
  [['DRAFT'], 'codeLabelDraft'],
  [['SUBMITTED'], 'codeLabelSubmitted'],
  [['PARTIAL', 'PARTIALLY_RECEIVED'], 'codeLabelPartiallyReceived'],
  [['RECEIVED'], 'codeLabelReceived'],
  [['CONFIRMED'], 'codeLabelConfirmed'],
  [['PAID'], 'codeLabelPaid'],
  [['PARTIALLY_PAID'], 'codeLabelPartiallyPaid'],
  [['PENDING'], 'codeLabelPending'],
  [['PENDING_PAYMENT'], 'codeLabelPendingPayment'],
  [['OVERDUE'], 'codeLabelOverdue'],
  [['COMPLETED'], 'codeLabelCompleted'],
  [['FAILED'], 'codeLabelFailed'],
  [['CANCELLED'], 'codeLabelCancelled'],
  [['REFUNDED'], 'codeLabelRefunded'],
  [['REJECTED'], 'codeLabelRejected'],
  [['FULFILLED'], 'codeLabelFulfilled'],
  [['ACTIVE'], 'codeLabelActive'],
  [['INACTIVE'], 'codeLabelInactive'],
  [['EXPIRED'], 'codeLabelExpired'],
  [['CASH', 'WALK_IN'], 'codeLabelCash'],
  [['CREDIT'], 'codeLabelCredit'],
  [['PRESCRIPTION'], 'codeLabelPrescription'],
  [['CARD'], 'codeLabelCard'],
  [['MOBILE_MONEY', 'MOMO_RWANDA'], 'codeLabelMobileMoney'],
  [['BANK_TRANSFER'], 'codeLabelBankTransfer'],
  [['INSURANCE'], 'codeLabelInsurance'],
  [['CHEQUE'], 'codeLabelCheque'],
  [['NOT_CLAIMED'], 'codeLabelNotClaimed'],
  [['CLAIMED'], 'codeLabelClaimed'],
];

/**
 * The label of a backend code (status, order or payment type) in the language of `texts`. Codes
 * match exactly; one we have no label for is shown with each "_" as a blank ("ON_HOLD" gives "ON HOLD").
 */
export function codeLabel(texts: AppLocalizations, code: string): string {
  const row = CODE_LABELS.find(([codes]) => codes.includes(code));
  return row ? texts[row[1]] : code.replaceAll('_', ' ');
}
