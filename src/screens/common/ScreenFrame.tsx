/*
 * Draws a menu button and an upper-case title above whatever children it is given, taking the
 * title from the store's strings. The connected component looks up the section for its `screen`,
 * merges those texts with the caller's props and hands the result to the plain view. The view
 * reads only the title, the navigation and the children from that merge; its button label and
 * narrow layout come from hooks. A language change in the store therefore reaches the title
 * without the caller doing anything.
 */
import type { ReactNode } from 'react';
import { connect } from 'react-redux';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { themeColors } from '../../components/themeColors';
import type { AppState } from '../../store';
import type { RouteName } from '../../constants';
import type { ScreenNavigation } from './screenTypes';
import { useControlLabels } from './useControlLabels';
import { useNarrowWindow } from './narrowWindow';

export interface ScreenFrameOwnProps {
  screen: RouteName;
  navigation?: Pick<ScreenNavigation, 'openDrawer'>;
  /** Shown only when the route's own section has no title. */
  title?: string;
  children?: ReactNode;
}

/**
 * Open to other keys because the merge spreads the whole text section of the route into the view's
 * props.
 */
interface ScreenFrameViewProps extends ScreenFrameOwnProps {
  [text: string]: unknown;
}

export function ScreenFrameView({ title, navigation, children }: ScreenFrameViewProps) {
  // The index signature lets unknown values in, so the type is checked at run time; a missing
  // title leaves an empty heading instead of failing on `toUpperCase`.
  const shown = typeof title === 'string' ? title.toUpperCase() : '';
  const labels = useControlLabels();
  // Zoomed in, a long one-word title ("ASSESSMENT") would run off the header: it gets the spacer's room and a smaller size.
  const narrow = useNarrowWindow();
  return (
    <View style={styles.frame}>
      <View style={styles.bar} testID="screen-frame-header">
        <TouchableOpacity
          onPress={() => navigation?.openDrawer?.()}
          style={styles.menu}
          accessibilityRole="button"
          aria-label={labels.openMenu}
          testID="open-drawer"
        >
          <Icon name="menu" size={32} color={themeColors.mastheadMenuIcon} />
        </TouchableOpacity>
        <Text style={[styles.title, narrow ? styles.narrowTitle : null]} numberOfLines={3} accessibilityRole="header" testID="screen-frame-title">
          {shown}
        </Text>
        {narrow ? null : <View style={styles.balance} />}
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * Spreading an undefined section gives an empty object, so a route without texts falls through to
 * the caller's title.
 */
function mapStateToProps(state: AppState, own: ScreenFrameOwnProps): Record<string, unknown> {
  return { ...state.SETTINGS_STORE.strings[own.screen] };
}

/**
 * Texts are spread after the caller's props and win on a shared key. The title is then set last by
 * its own rule: an empty or non-string section title counts as absent. With section title '' and
 * own title 'Help', the view gets 'Help'. `dispatch` is not passed on.
 */
function mergeProps(texts: Record<string, unknown>, _dispatch: unknown, own: ScreenFrameOwnProps): ScreenFrameViewProps {
  const sectionTitle = typeof texts.title === 'string' && texts.title !== '' ? texts.title : undefined;
  return { ...own, ...texts, title: sectionTitle ?? own.title };
}

/** The header frame of a drawer screen: the drawer's menu icon and the route's title. */
export const ScreenFrame = connect(mapStateToProps, null, mergeProps)(ScreenFrameView);

/**
 * `balance` is as wide as `menu` (44), which keeps the centred title in the middle of the bar;
 * change both together.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: themeColors.borderLine,
  },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  balance: { width: 44 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 20,
    color: themeColors.mastheadMenuIcon,
  },
  narrowTitle: { fontSize: 16, textAlign: 'left' },
  content: { flex: 1 },
});
