import { useParam } from '../navigation/navigation';
import { sendDonation } from './api';
import { CoinTransferForm } from './CoinTransferForm';

export function Donation() {
  const user_id = useParam('user_id');
  // A Donation screen opened again for another receiver starts afresh with that receiver.
  return (
    <CoinTransferForm
      key={user_id}
      kind={{
        heading: 'ENTER COINS TO SEND',
        button: 'Donate',
        receiverParam: user_id,
        send: (send_coin, receiver_id) => sendDonation(send_coin, receiver_id),
        lowersBalance: true,
      }}
    />
  );
}
