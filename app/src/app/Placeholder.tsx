/*
 * Makes a simple screen for a route name that prints the route, the parameters listed for it in
 * `routeReads`, and a button for the side menu. The shared body reads the current route itself, so
 * the components differ in display name alone.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { readParam, useNavigator } from './navigation';
import { routeReads, type RouteName } from './routes';

// Stands in for a route whose screen is not built yet: it shows the route and the parameters it was opened with.
function Placeholder() {
  const route = useRoute();
  const navigator = useNavigator();
  // A route without an entry in `routeReads` shows just its name and the button.
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.title}>{route.name}</Text>
      {(routeReads[route.name as RouteName] ?? []).map((name) => (
        <Text key={name}>{`${name}: ${readParam(route.params, name)}`}</Text>
      ))}
      <Pressable accessibilityRole="button" onPress={navigator.openSideMenu} style={styles.button}>
        <Text style={styles.buttonText}>Menu</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each call returns a new component type. Call it once per route at module level; a call during
 * rendering would make React remount the screen each time.
 */
export function placeholder(name: string): ComponentType {
  const Screen = () => <Placeholder />;
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#F2F6FE' },
  title: { fontSize: 22, color: '#14b692' },
  button: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: '#14b692', borderRadius: 4 },
  buttonText: { color: '#fff' },
});
