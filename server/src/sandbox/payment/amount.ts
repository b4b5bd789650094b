import { isObject } from './json.js';

export interface Amount {
  total: string;
  currency: string;
  details?: Record<string, string>;
}

/** What is wrong with a field of a request, as the service names it. */
export interface Issue {
  field: string;
  issue: string;
}

const MONEY = /^(\d{1,7}|\d{1,3}(,\d{3}){1,2})(\.\d{2})?$/;
export const MONEY_ISSUE =
  "Currency amount must be non-negative number, may optionally contain exactly 2 decimal places separated by '.', optional thousands separator ',', limited to 7 digits before the decimal point";
const FIELD = 'transactions[0].amount';

function centsOf(text: string): number {
  const [whole = '0', fraction = '00'] = text.replace(/,/g, '').split('.');
  return Number(whole) * 100 + Number(fraction);
}

const moneyText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** The transaction's amount with every figure in the service's own two-decimal form, or the issue with it. */
export function readAmount(value: unknown, lenient: boolean): Amount | Issue {
  if (!isObject(value)) return { field: FIELD, issue: 'Required field missing' };
  const total = money(value.total, lenient);
  if (typeof value.currency !== 'string' || !/^[A-Z]{3}$/.test(value.currency)) return { field: `${FIELD}.currency`, issue: 'Currency code is invalid' };
  if (typeof total !== 'string' || !MONEY.test(total)) return { field: `${FIELD}.total`, issue: MONEY_ISSUE };
  if (value.details === undefined) return { total: moneyText(centsOf(total)), currency: value.currency };
  const read = readDetails(value.details, centsOf(total), lenient);
  if ('issue' in read) return read;
  return { total: moneyText(centsOf(total)), currency: value.currency, details: read.details };
}

/** A number stands for its text only when the lenient switch is on. */
const money = (raw: unknown, lenient: boolean) => (lenient && typeof raw === 'number' ? String(raw) : raw);

/** The amount's details in two-decimal form, if each is a figure and together they make the total. */
function readDetails(value: unknown, totalCents: number, lenient: boolean): { details: Record<string, string> } | Issue {
  if (!isObject(value)) return { field: `${FIELD}.details`, issue: 'Incoming JSON request does not map to API request' };
  const details: Record<string, string> = {};
  let sum = 0;
  for (const [key, raw] of Object.entries(value)) {
    const text = money(raw, lenient);
    // Discounts are sent negative and simply added.
    const negative = key === 'shipping_discount' && typeof text === 'string' && text.startsWith('-');
    const figure = negative ? (text as string).slice(1) : text;
    if (typeof figure !== 'string' || !MONEY.test(figure)) return { field: `${FIELD}.details.${key}`, issue: MONEY_ISSUE };
    const cents = centsOf(figure) * (negative ? -1 : 1);
    sum += cents;
    details[key] = negative ? `-${moneyText(-cents)}` : moneyText(cents);
  }
  if (sum !== totalCents) return { field: FIELD, issue: 'Transaction amount details (subtotal, tax, shipping) must add up to specified amount total' };
  return { details };
}
