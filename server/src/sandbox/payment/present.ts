/*
 * Builds the JSON that create, lookup, execute and the complete control all answer with, from the
 * stored payment and the settings. paymentJson works out the amount and the payment's own address
 * once and hands them to the helpers, so the transaction, the sale and the links agree. Nothing is
 * saved here.
 */
import type { Amount } from './amount.js';
import type { StandIn } from './standIn.js';
import type { Sale, StoredPayment } from './store.js';

/** A payment as the service shows it, with the values a test setting overrides. */
export function paymentJson(standIn: StandIn, payment: StoredPayment) {
  const self = `${standIn.base}v1/payments/payment/${payment.id}`;
  const override = standIn.store.settings.getOverride ?? {};
  // Each override replaces its own field, and the stored payment stays as it was. The details are
  // not adjusted: with a stored total of "10.00" and an override of "12.00", they still add up to
  // 10.00.
  const amount = { ...payment.amount, total: override.total ?? payment.amount.total, currency: override.currency ?? payment.amount.currency };
  const sale = payment.sale && saleJson(standIn.base, payment.sale, amount, payment.id, self);
  // Fields without a value are left out instead of being sent empty, by spreading an empty object.
  // The cart is the token without its leading "EC-", which leaves 17 characters.
  return {
    id: payment.id,
    intent: payment.intent,
    state: override.state ?? payment.state,
    ...(payment.executed ? { cart: payment.ecToken.slice(3) } : {}),
    payer: payerJson(payment),
    transactions: [transactionJson(payment, amount, sale)],
    ...(payment.noteToPayer !== undefined ? { note_to_payer: payment.noteToPayer } : {}),
    redirect_urls: { return_url: payment.returnUrl, cancel_url: payment.cancelUrl },
    create_time: payment.createTime,
    ...(payment.updateTime ? { update_time: payment.updateTime } : {}),
    links: paymentLinks(standIn.base, payment, self),
  };
}

function transactionJson(payment: StoredPayment, amount: Amount, sale: ReturnType<typeof saleJson> | undefined) {
  return {
    amount,
    ...(payment.description !== undefined ? { description: payment.description } : {}),
    ...(payment.paymentOptions !== undefined ? { payment_options: payment.paymentOptions } : {}),
    related_resources: sale ? [{ sale }] : [],
  };
}

/**
 * The amount is the one shown for the payment, overrides included. A reason code appears only
 * while the sale is pending.
 */
function saleJson(base: string, sale: Sale, amount: Amount, paymentId: string, paymentSelf: string) {
  return {
    id: sale.id,
    state: sale.state,
    amount,
    payment_mode: 'INSTANT_TRANSFER',
    ...(sale.state === 'pending' ? { reason_code: 'PAYMENT_REVIEW' } : {}),
    parent_payment: paymentId,
    create_time: sale.createTime,
    update_time: sale.createTime,
    links: [
      { href: `${base}v1/payments/sale/${sale.id}`, rel: 'self', method: 'GET' },
      { href: `${base}v1/payments/sale/${sale.id}/refund`, rel: 'refund', method: 'POST' },
      { href: paymentSelf, rel: 'parent_payment', method: 'GET' },
    ],
  };
}

/** The payer: only the method until approval, then with the buyer's details. */
function payerJson(payment: StoredPayment) {
  // decide sets payerId on approval, so its presence tells the two forms apart.
  if (!payment.payerId) return { payment_method: 'paypal' };
  return {
    payment_method: 'paypal',
    status: 'VERIFIED',
    payer_info: { email: 'buyer@example.com', first_name: 'Test', last_name: 'Buyer', payer_id: payment.payerId, country_code: 'DE' },
  };
}

/** An executed payment links only to itself; an open one also to its approval page and its execution. */
function paymentLinks(base: string, payment: StoredPayment, self: string) {
  // The approval and execute links end with execution, whether it was approved or failed.
  if (payment.executed) return [{ href: self, rel: 'self', method: 'GET' }];
  return [
    { href: self, rel: 'self', method: 'GET' },
    { href: `${base}checkoutnow?token=${payment.ecToken}`, rel: 'approval_url', method: 'REDIRECT' },
    { href: `${self}/execute`, rel: 'execute', method: 'POST' },
  ];
}
