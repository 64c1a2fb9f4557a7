import { StyleSheet, View } from 'react-native';
import { ScreenFrame } from '../../screens/common/ScreenFrame';
import type { ScreenProps } from '../../screens/common/screenTypes';

/**
 * What a route shows until its screen is built. `framed` draws the header
 * frame for the routes whose screens place it themselves.
 */
export function EmptyScreen({ screen, navigation, framed = false }: ScreenProps & { framed?: boolean }) {
  const body = <View style={styles.fill} testID={`screen-${screen}`} />;
  if (!framed) return body;
  return (
    <ScreenFrame screen={screen} navigation={navigation}>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
