import { TextInput, type TextInputProps, View } from 'react-native';
import { Icon, type IconName } from '../chrome/icons';
import { colors } from '../styles/theme';
import { auth_styles } from './auth_styles';

/** A form row of the sign-in screens: an icon cell and the input. */
export function AuthField({ icon, ...input }: { icon: IconName } & TextInputProps) {
  return (
    <View style={auth_styles.form_row}>
      <View style={auth_styles.form_row_icon}>
        <Icon name={icon} color={colors.primary} style={auth_styles.form_row_icon_image} />
      </View>
      <TextInput style={auth_styles.form_row_input} {...input} />
    </View>
  );
}
