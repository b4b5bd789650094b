/*
 * Opens the approval address in a web view that fills its parent and hands the address of each
 * navigation state change to `onAddress`, without filtering out repeats.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { PaymentWebViewProps } from './paymentWebView';

export function PaymentWebView({ source, onAddress }: PaymentWebViewProps) {
  return (
    <WebView
      testID="payment-web-view"
      source={{ uri: source }}
      style={styles.view}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState={false}
      onNavigationStateChange={(state) => onAddress(state.url)}
    />
  );
}

const styles = StyleSheet.create({ view: { width: '100%', height: '100%' } });
