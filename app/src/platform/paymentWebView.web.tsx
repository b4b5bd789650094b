import { createElement, useCallback, useEffect, useRef } from 'react';
import type { PaymentWebViewProps } from './paymentWebView';

/** How often the frame's address is read: a redirect to our return address shows before its page loads. */
const READ_EVERY_MS = 100;

export function PaymentWebView({ source, onAddress }: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const last = useRef<string | undefined>(undefined);
  const latest = useRef(onAddress);
  latest.current = onAddress;

  const readAddress = useCallback(() => {
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      return; // a page of another origin: not ours to read
    }
    if (address === undefined || address === 'about:blank' || address === last.current) return;
    last.current = address;
    latest.current(address);
  }, []);

  useEffect(() => {
    const timer = setInterval(readAddress, READ_EVERY_MS);
    return () => clearInterval(timer);
  }, [readAddress]);

  return createElement('iframe', {
    ref: frame,
    src: source,
    title: 'Payment',
    'data-testid': 'payment-web-view',
    onLoad: readAddress,
    style: { width: '100%', height: '100%', border: 0 },
  });
}
