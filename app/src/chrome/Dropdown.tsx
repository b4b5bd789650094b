/*
 * Shows the chosen item's label in a form field and, when tapped, opens the items in a modal list.
 * The choice itself belongs to the parent: it passes `selected` in and hears of a tap through
 * `onChange`, while only the open state lives here. Tapping the backdrop or pressing the back key
 * closes the list without a choice.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { form_styles } from '../styles/form_styles';
import { colors, fonts } from '../styles/theme';
import { Icon } from './icons';

export interface DropdownItem {
  label: string;
  /** Sent back as given. */
  value: string | number;
}

interface DropdownProps {
  /**
   * Values must differ when read as text, since the text is also the list key: 1 and '1' would
   * clash.
   */
  items: readonly DropdownItem[];
  /** The chosen value; it matches an item whose value reads the same as text. */
  selected: string | number | null;
  /**
   * Called on every tap of an item, including the one already chosen.
   */
  onChange: (value: DropdownItem['value']) => void;
  accessibilityLabel: string;
}

/** A drop-down choice: the chosen item's label, and the list of items over the screen when tapped. */
export function Dropdown({ items, selected, onChange, accessibilityLabel }: DropdownProps) {
  const [open, setOpen] = useState(false);
  // Compared as text, so a selected '2' finds an item whose value is 2. When nothing matches, as
  // with null and ordinary values, the first item is shown as chosen, though `onChange` has not
  // been called for it; a parent that needs that value must set it itself. With no items `chosen`
  // is undefined and the label is empty.
  const chosen = items.find((item) => String(item.value) === String(selected)) ?? items[0];
  const choose = (item: DropdownItem) => {
    // Closes the list itself, so the parent need not change `selected` for the list to go away.
    setOpen(false);
    onChange(item.value);
  };
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={form_styles.picker_input_holder} onPress={() => setOpen(true)}>
        <Text style={[form_styles.picker_input_text, styles.chosen]}>{chosen?.label ?? ''}</Text>
        <Icon name="dropdown" style={styles.caret} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.sheet}>
            <FlatList
              data={items}
              keyExtractor={(item) => String(item.value)}
              renderItem={({ item }) => (
                <Pressable accessibilityRole="menuitem" style={styles.item} onPress={() => choose(item)}>
                  <Text style={[styles.item_text, item === chosen && styles.item_chosen]}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  chosen: { flex: 1 },
  caret: { width: 24, height: 24 },
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { width: '85%', maxHeight: '70%', borderRadius: 6, backgroundColor: colors.white, paddingVertical: 6 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  item_text: { fontFamily: fonts.regular, fontSize: 15, color: colors.darkBody },
  item_chosen: { fontFamily: fonts.bold, color: colors.primary },
});
