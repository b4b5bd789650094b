import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { Pagelayoutfixed } from '../chrome/Pagelayout';
import { colors, fonts } from '../styles/theme';
import { readParam } from '../navigation/navigation';
import { routeReads, type RouteName } from '../navigation/routes';

// Stands in for a screen in navigator tests, inside the page frame (whose header leads back): it shows the
// route and the parameters it was opened with, and asks the backend nothing.
function ParamsStandIn() {
  const route = useRoute();
  return (
    <Pagelayoutfixed>
      <View style={styles.page} testID="params-stand-in">
        <Text style={styles.title}>{route.name}</Text>
        {(routeReads[route.name as RouteName] ?? []).map((name) => (
          <Text key={name} style={styles.param}>{`${name}: ${readParam(route.params, name)}`}</Text>
        ))}
      </View>
    </Pagelayoutfixed>
  );
}

export function paramsStandIn(name: string): ComponentType {
  const Screen = () => <ParamsStandIn />;
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: colors.page },
  title: { fontFamily: fonts.semiBold, fontSize: 22, color: colors.primary },
  param: { fontFamily: fonts.regular, color: colors.darkBody },
});
