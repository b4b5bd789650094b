/*
 * Closes a form with the state of the caller's form-status hook and keeps none of its own. A block
 * shows while its flag in `status` is set, a tap on it goes back through `hideStatusMessage`, and
 * a tap on the button goes to `onSave`, whose work then changes that same state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { form_styles } from '../styles/form_styles';
import { displayErrorMessage, displaySuccessMessage, type useFormStatus } from './formMessages';

interface Props {
  status: Pick<ReturnType<typeof useFormStatus>, 'error' | 'error_msg' | 'success' | 'success_message' | 'hideStatusMessage'>;
  label: string;
  /**
   * The button is not disabled during a save, so the caller's handler decides what a second tap
   * does.
   */
  onSave(): void;
  /** A divider above the blocks. */
  divided?: boolean;
}

/** The end of an upload form: the error and success blocks, then its save button. */
export function SaveFooter({ status, label, onSave, divided = true }: Props) {
  const { error, error_msg, success, success_message, hideStatusMessage } = status;
  return (
    <>
      {divided ? (
        <View style={[form_styles.light_devider, styles.gap]}>
          <View style={form_styles.light_devider_inner} />
        </View>
      ) : null}
      {displayErrorMessage({ shown: error, messages: error_msg, prefix: '* ', onPress: hideStatusMessage })}
      {displaySuccessMessage({ shown: success, success_message, onPress: hideStatusMessage })}
      <View style={form_styles.save_btn_holder_lg}>
        <Pressable accessibilityRole="button" style={form_styles.save_btn_holder} onPress={onSave}>
          <Text style={form_styles.save_btn_text}>{label}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 16, marginBottom: 12 },
});
