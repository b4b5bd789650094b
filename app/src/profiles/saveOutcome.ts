import { type BackendReply, isLoose, type Outcome } from '../backend';
import type { useFormStatus } from '../chrome/formMessages';

type Blocks = Pick<ReturnType<typeof useFormStatus>, 'showErrors' | 'showRefusal' | 'showAccepted'>;

/**
 * Shows how a form's save ended: no reply (the `failed` line; the form keeps what was entered), a
 * refusal (the server's line) or success (its message). True on success.
 */
export function applySaveOutcome(outcome: Outcome<BackendReply>, blocks: Blocks, failed: string): boolean {
  if (outcome.kind === 'failed') {
    blocks.showErrors([failed]);
    return false;
  }
  if (!isLoose(outcome.reply)) {
    blocks.showRefusal(outcome.reply);
    return false;
  }
  blocks.showAccepted(outcome.reply);
  return true;
}
