/*
 * Draws whichever dialog the `dialogs` store in platform/alerts currently holds, and nothing when
 * it holds none. This component keeps no queue of its own: a button press or the back key calls
 * `dialogs.close`, and the store's next current dialog is then drawn.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { type Dialog, dialogs } from '../platform/alerts';
import { colors, fonts } from '../styles/theme';
import { wp } from '../styles/window';

/** Draws the app's dialogs (`showAlert`, `confirmAlert`); mounted once, at the root. */
export function AlertHost() {
  // React compares successive snapshots by identity, so `dialogs.current` must give the same
  // object until the store really changes; a fresh object on each call would make this render
  // again and again.
  const dialog = useSyncExternalStore(dialogs.subscribe, dialogs.current);
  if (!dialog) return null;
  // Keyed by id, so the next dialog in line gets a newly mounted view even when it follows
  // directly on the last.
  return <DialogView key={dialog.id} dialog={dialog} />;
}

/**
 * Button texts serve as React keys, so within one dialog they must differ.
 */
function DialogView({ dialog }: { dialog: Dialog }) {
  const backKey = () => {
    // A dialog that is not dismissable ignores the back key. Otherwise it closes as if its cancel
    // button had been pressed; when no button is marked `cancel`, `find` gives undefined and the
    // dialog closes with no button.
    if (dialog.dismissable) dialogs.close(dialog.id, dialog.buttons.find((button) => button.cancel));
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={backKey}>
      <View style={styles.veil}>
        <View style={styles.panel} accessibilityRole="alert" aria-modal testID="dialog">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, button.cancel ? styles.cancel : styles.confirm, pressed && styles.pressed]}
                onPress={() => dialogs.close(dialog.id, button)}
              >
                <Text style={button.cancel ? styles.cancel_text : styles.confirm_text}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Built once when the module loads, so the panel's width, capped at 420, does not follow a later
 * change of window size.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: Math.min(wp(84), 420), borderRadius: 14, backgroundColor: colors.white, paddingTop: 22, paddingHorizontal: 20, paddingBottom: 16 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.darkTitle, marginBottom: 8 },
  message: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.darkBody },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 10 },
  button: { minWidth: 84, height: 40, paddingHorizontal: 16, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: colors.primary },
  cancel: { backgroundColor: colors.lightGrey },
  pressed: { opacity: 0.7 },
  confirm_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  cancel_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.darkTitle },
});
