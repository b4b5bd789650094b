import { View } from 'react-native';
import { LoadingBand } from '../chrome/LoadStates';
import { PaymentWebView } from '../platform/paymentWebView';
import { colors } from '../styles/theme';

/** The whole window while a payment runs: the approval pages when there is an address to show, else "Please wait...". */
export function PaymentProcessing({ approvalUrl, onAddress }: { approvalUrl: string | null; onAddress: (address: string) => void }) {
  if (approvalUrl) {
    return (
      <View style={{ flex: 1 }}>
        <PaymentWebView source={approvalUrl} onAddress={onAddress} />
      </View>
    );
  }
  return (
    <LoadingBand text="Please wait..." height="fill" style={{ backgroundColor: colors.page }} testID="payment-waiting" />
  );
}
