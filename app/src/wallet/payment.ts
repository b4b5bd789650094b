// How the wallet reads the address the payment service sends the payer back to.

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
