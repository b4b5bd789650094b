import { ActivityIndicator, View } from 'react-native';
import { Pagelayout } from '../chrome/Pagelayout';
import { colors } from '../styles/theme';
import { auth_styles } from './auth_styles';

/** The large spinner the sign-in and sign-up screens show in place of their form. */
export function AuthLoading({ testID }: { testID: string }) {
  return (
    <Pagelayout>
      <View style={auth_styles.loader_holder} testID={testID}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    </Pagelayout>
  );
}
