import type { PaymentStore, StoredPayment } from './store.js';

/** Records the payer's approval or cancellation and answers where the payer is sent; the order of the pairs is the service's own. */
export async function decide(store: PaymentStore, found: StoredPayment, approve: boolean): Promise<string> {
  const payment = approve ? { ...found, payerId: store.settings.payerId } : { ...found, cancelled: true };
  const target = approve ? payment.returnUrl : payment.cancelUrl;
  const separator = target.includes('?') ? '&' : '?';
  await store.savePayment(payment);
  return approve
    ? `${target}${separator}paymentId=${payment.id}&token=${payment.ecToken}&PayerID=${payment.payerId}`
    : `${target}${separator}token=${payment.ecToken}`;
}
