/*
 * Fills the shared coin form with the withdrawal's wording and a send function that posts the
 * entered coins through withdrawDonation.
 */
import { withdrawDonation } from './api';
import { CoinTransferForm, type TransferKind } from './CoinTransferForm';

const WITHDRAW: TransferKind = {
  heading: 'ENTER COINS TO WITHDRAW',
  button: 'WITHDRAW',
  send: (send_coin) => withdrawDonation(send_coin),
  lowersBalance: false,
};

export function Withdrawdonation() {
  return <CoinTransferForm kind={WITHDRAW} />;
}
