/*
 * Runs a single test payment from start to execution. Mounting asks the backend to start it, the
 * address that comes back opens the approval pages, and the watcher waits there for the return
 * address. The screen then shows the waiting view for good, whatever the outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { isStrict } from '../backend';
import { settings } from '../backend/settings';
import { executeTestPayment, startTestPayment } from './api';
import { isReturnAddress, readReturnedIds } from './payment';
import { PaymentProcessing } from './PaymentViews';

/**
 * One fixed test payment in the payment service's test environment, through the backend (which holds the
 * test credentials); its outcome goes to the log only and nothing is credited.
 */
export function Paypal() {
  const [approvalUrl, setApprovalUrl] = useState<string | null>(null);
  const [paymentId, setPaymentId] = useState<string | null>(null);
  // A ref, not state: two reports before the next render would both read the old state, whereas
  // the ref stops the second at once.
  const returned = useRef(false);

  // The empty dependency list ties the start to mounting, so later renders do not start another
  // payment.
  useEffect(() => {
    void startTestPayment().then((outcome) => {
      const started = outcome.kind === 'reply' && isStrict(outcome.reply) ? outcome.reply : null;
      // Both the id and the address are needed. If either is missing or empty, the states stay
      // null and the waiting view remains.
      if (!started?.payment_id || !started.approval_url) {
        console.warn('test payment: not started', outcome.kind === 'reply' ? outcome.reply.message : outcome.error.message);
        return;
      }
      setPaymentId(started.payment_id);
      setApprovalUrl(started.approval_url);
    });
  }, []);

  function watchAddress(address: string) {
    if (returned.current || paymentId === null || !isReturnAddress(address, settings.PAYMENT_RETURN_URL)) return;
    returned.current = true;
    // Without an address PaymentProcessing drops the web view and shows the waiting text, also
    // after a cancellation.
    setApprovalUrl(null);
    const ids = readReturnedIds(address);
    // A return address from which no ids can be read means that the payer cancelled, so there is
    // nothing to execute.
    if (!ids) {
      console.warn('test payment: cancelled by the payer');
      return;
    }
    void executeTestPayment(ids.paymentId, ids.payerId).then((outcome) => {
      if (outcome.kind === 'reply' && isStrict(outcome.reply)) console.log('test payment: executed, state', outcome.reply.state);
      else console.warn('test payment: not executed', outcome.kind === 'reply' ? outcome.reply.message : outcome.error.message);
    });
  }

  return <PaymentProcessing approvalUrl={approvalUrl} onAddress={watchAddress} />;
}
