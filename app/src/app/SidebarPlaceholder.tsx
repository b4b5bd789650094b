/*
 * Draws minimal drawer content, a title and a button that closes the drawer through the
 * `navigation` prop which the drawer navigator passes in.
 */
import { Pressable, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

// Drawer content until the side menu is built.
export function Sidebar({ navigation }: DrawerContentComponentProps) {
  return (
    <View testID="sidebar" style={{ flex: 1, padding: 24, gap: 12 }}>
      <Text style={{ fontSize: 20, color: '#14b692' }}>Wagmora</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.closeDrawer()}>
        <Text>Close</Text>
      </Pressable>
    </View>
  );
}
