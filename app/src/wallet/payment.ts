// What the wallet sends the payment service, and how it reads the address the service sends the payer back to.

/** The recharge's payment: `total` and `subtotal` are the typed euro text. */
export function rechargePayment(amount: string, returnUrl: string) {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: { total: amount, currency: 'EUR', details: { subtotal: amount } },
        payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE', recurring_flag: false },
      },
    ],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: { return_url: returnUrl, cancel_url: returnUrl },
  };
}

/** The test screen's fixed payment of 100 US dollars. */
export function testPayment(returnUrl: string) {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: {
          total: 100,
          currency: 'USD',
          details: { subtotal: 100, tax: '0', shipping: '0', handling_fee: '0', shipping_discount: '0', insurance: '0' },
        },
      },
    ],
    redirect_urls: { return_url: returnUrl, cancel_url: returnUrl },
  };
}

/**
 * Whether the view has come back to our return address: the address itself ("/", then a query or nothing).
 * Other pages of the same host (the stand-in's approval pages share it) are not the return.
 */
export function isReturnAddress(address: string, returnUrl: string): boolean {
  const prefix = `${returnUrl}/`;
  if (!address.startsWith(prefix)) return false;
  const rest = address.slice(prefix.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}

/**
 * The payment id and payer id of a return address, by position: the values of the first and the third pair
 * of its query (text after the first "?", up to any second "?"). An address with fewer than three pairs is
 * the payer's cancel: null.
 */
export function readReturnedIds(address: string): { paymentId: string; payerId: string } | null {
  const query = address.split('?')[1] ?? '';
  const pairs = query.split('#', 1)[0]!.split('&');
  if (pairs.length < 3) return null;
  const value = (pair: string) => pair.split('=')[1] ?? '';
  return { paymentId: value(pairs[0]!), payerId: value(pairs[2]!) };
}
