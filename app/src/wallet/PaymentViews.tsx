import { ActivityIndicator, Text, View } from 'react-native';
import { PaymentWebView } from '../platform/paymentWebView';
import { colors } from '../styles/theme';
import { wallet_styles } from './wallet_styles';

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
    <View style={wallet_styles.processing} testID="payment-waiting">
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={wallet_styles.processing_text}>Please wait...</Text>
    </View>
  );
}
