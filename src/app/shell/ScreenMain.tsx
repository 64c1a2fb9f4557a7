import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { focus } from '../../platform/focus';

export interface ScreenMainProps {
  /** The route is the one shown: the focus goes to its heading. */
  focused: boolean;
  /** Something is open over the screen (the drawer): the screen takes no focus and is not read. */
  covered?: boolean;
  children: ReactNode;
}

/** A screen's main landmark; on every visit the focus goes to the screen's heading, as a screen reader expects of a new page. */
export function ScreenMain({ focused, covered = false, children }: ScreenMainProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!focused) return undefined;
    return focus.focusHeadingWhenDrawn(ref.current);
  }, [focused]);
  useEffect(() => {
    focus.setInert(ref.current, covered);
  }, [covered]);
  return (
    <View ref={ref} role="main" style={styles.fill} aria-hidden={covered || undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
