import type { ReactElement } from 'react';

// The payment service's approval pages in a view that fills its box: a web view on phones, a frame on web.
// Each file (.native, .web) implements it.

export interface PaymentWebViewProps {
  /** The approval address to open. */
  source: string;
  /**
   * Called with each address the view arrives at. On web a frame can read only addresses of the app's own
   * origin, so it reports those (our own return address among them).
   */
  onAddress: (address: string) => void;
}

export declare function PaymentWebView(props: PaymentWebViewProps): ReactElement;
