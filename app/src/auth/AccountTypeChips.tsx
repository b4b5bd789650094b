/*
 * Draws the account type choice as two radio chips; the parent holds the chosen type and learns of
 * a tap through onSelect.
 */
import { Pressable, Text, View } from 'react-native';
import type { AccountType } from './accountCompletion';
import { auth_styles } from './auth_styles';

interface Props {
  /**
   * False means that nothing is chosen yet, so both chips can be tapped.
   */
  account_type: AccountType | false;
  onSelect(type: AccountType): void;
  /** The label of type 2, which differs between the screens. */
  organisationChip: string;
}

/** "Individual" (type 1) and the organisation chip (type 2); the chosen one ignores taps. */
export function AccountTypeChips({ account_type, onSelect, organisationChip }: Props) {
  const chips: [AccountType, string][] = [
    [1, 'Individual'],
    [2, organisationChip],
  ];
  return (
    <View style={auth_styles.chip_row}>
      {chips.map(([type, label]) => {
        // With type 2 chosen, chip 2 is highlighted and disabled while chip 1 stays active, so
        // onSelect is called only for a change.
        const selected = account_type === type;
        return (
          <Pressable
            key={type}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            disabled={selected}
            style={[auth_styles.chip, selected && auth_styles.chip_selected]}
            onPress={() => onSelect(type)}
          >
            <Text style={[auth_styles.chip_text, selected && auth_styles.chip_text_selected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
