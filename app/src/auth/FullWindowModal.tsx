import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { Icon } from '../chrome/icons';
import { colors } from '../styles/theme';
import { auth_styles } from './auth_styles';

interface Props {
  visible: boolean;
  /** The close button. */
  onClose(): void;
  /** The system back key (Escape on web). */
  onBackKey(): void;
  testID: string;
  children: ReactNode;
}

/** A modal of the sign-in screens: the whole window in the primary colour, a close button at the top right. */
export function FullWindowModal({ visible, onClose, onBackKey, testID, children }: Props) {
  return (
    <Modal animationType="slide" visible={visible} onRequestClose={onBackKey}>
      <View style={auth_styles.modal_wrapper} testID={testID}>
        {children}
        <Pressable accessibilityRole="button" accessibilityLabel="Close" style={auth_styles.modal_close} onPress={onClose}>
          <Icon name="cancel" color={colors.white} style={auth_styles.modal_close_image} />
        </Pressable>
      </View>
    </Modal>
  );
}
