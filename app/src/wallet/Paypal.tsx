/*
 * Starts a payment as soon as it is mounted. The effect fetches a token, creates the payment with
 * it and stores the approval address, which brings up the approval pages; watchAddress then waits
 * for the payer to come back and executes the payment once. After the return, or after a failed
 * start, the waiting view is what stays on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { settings } from '../backend/settings';
import { createPayment, executePayment, requestToken, testEnvironment } from '../platform/paymentService';
import { isReturnAddress, readReturnedIds, testPayment } from './payment';
import { PaymentProcessing } from './PaymentViews';

/** One fixed test payment against the payment service's test environment; its outcome goes to the log only. */
export function Paypal() {
  const [accessToken, setAccessToken] = useState<string | null>(null);
  const [approvalUrl, setApprovalUrl] = useState<string | null>(null);
  const [, setPaymentId] = useState<string | null>(null);
  // A ref rather than state, because two reports can arrive before the next render and the second
  // must already see true.
  const returned = useRef(false);

  useEffect(() => {
    const environment = testEnvironment();
    void (async () => {
      try {
        const token = await requestToken(environment);
        // Stored before the approval address, since watchAddress ignores reports while the token
        // is null.
        setAccessToken(token);
        const created = await createPayment(environment, token, testPayment(settings.PAYMENT_RETURN_URL));
        setPaymentId(created.id);
        setApprovalUrl(created.approvalUrl);
      } catch (error) {
        console.warn('test payment: not started', (error as Error).message);
      }
    })();
  }, []);

  function watchAddress(address: string) {
    if (returned.current || accessToken === null || !isReturnAddress(address, settings.PAYMENT_RETURN_URL)) return;
    returned.current = true;
    setApprovalUrl(null);
    // A return address without the ids means the payer gave up, so nothing is executed.
    const ids = readReturnedIds(address);
    if (!ids) {
      console.warn('test payment: cancelled by the payer');
      return;
    }
    executePayment(testEnvironment(), accessToken, ids.paymentId, ids.payerId).then(
      (state) => console.log('test payment: executed, state', state),
      (error: Error) => console.warn('test payment: not executed', error.message),
    );
  }

  return <PaymentProcessing approvalUrl={approvalUrl} onAddress={watchAddress} />;
}
