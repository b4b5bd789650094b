import type { ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import { Icon } from '../chrome/icons';
import type { WireId } from '../backend';
import { wallet_styles } from './wallet_styles';

/** A coin amount: "*" directly before the figure. */
export const coinText = (amount: WireId | null | undefined): string => `*${amount ?? ''}`;

/** The whole number at the start of a text, as typed: "12abc" reads 12, "5.7" reads 5, "abc" reads nothing (NaN). */
export const leadingWholeNumber = (text: unknown): number => parseInt(String(text), 10);

/** The wallet picture with the balance at its top right, and the white card below it. */
export function WalletTop({ wallet_balance, children }: { wallet_balance: WireId | null | undefined; children: ReactNode }) {
  return (
    <View style={wallet_styles.top_section}>
      <View style={wallet_styles.wallet_image}>
        <Icon name="wallet" color="rgba(255,255,255,0.25)" style={wallet_styles.wallet_image_mark} />
        <View style={wallet_styles.balance_block}>
          <Text style={wallet_styles.balance_text} testID="wallet-balance">
            {coinText(wallet_balance)}
          </Text>
          <Text style={wallet_styles.balance_label}>WALLET BALANCE</Text>
        </View>
      </View>
      <View style={wallet_styles.card}>{children}</View>
    </View>
  );
}

export function CoinsPicture() {
  return <Image source={require('../../assets/icons/coin.png')} style={wallet_styles.coins_image} />;
}
