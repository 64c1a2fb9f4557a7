/*
 * Draws the side panel: the main entries, an About sub-menu that unfolds, and a footer with the
 * feedback link and the version. The entries come from the navigator's route names, passed through
 * a filter for each group, and a press hands the route to `gotoNextScreen`. Besides drawing, an
 * effect manages the focus: it moves into the panel on opening, is kept there, and returns to the
 * opener on closing. The only state is whether the sub-menu is unfolded.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { images } from '../../assets/images';
import { Icon } from '../../components/Icon';
import { themeColors } from '../../components/themeColors';
import { focus } from '../../platform/focus';
import type { StringTable } from '../../lang';
import { routeTitleOf } from '../../lang/routeTitles';
import type { HistoryEntry } from '../../store/navigationHistory';
import { filterScreens, filterSettingScreens, type MenuRouteName } from './routeFilters';
import { getScreenIcon } from './getScreenIcon';

/**
 * The navigator's `state` supplies which routes exist and their order; the titles are looked up in
 * `strings`, so both have to know a route for it to be listed.
 */
export interface DrawerMenuViewProps {
  strings: StringTable;
  gotoNextScreen: (entry: HistoryEntry) => void;
  navigation: { closeDrawer(): void };
  state: { routeNames: readonly string[] };
  /** The drawer is pulled out; closed, it is out of reach of the focus and of screen readers. */
  open: boolean;
  versionName: string;
  openFeedbackForm: () => void;
}

export function DrawerMenuView({ strings, gotoNextScreen, navigation, state, versionName, openFeedbackForm, open }: DrawerMenuViewProps) {
  // Separate from the drawer's own state: closing the drawer does not fold the sub-menu while the
  // component stays mounted.
  const [subMenuOpen, setSubMenuOpen] = useState(false);
  const panel = useRef<View>(null);
  // The order of the steps matters: free the panel, note the opener, move the focus, then set the
  // trap. The cleanup undoes this when the drawer closes, when `navigation` changes or on unmount.
  useEffect(() => {
    const node = panel.current;
    // Stands before the early return so that a closed drawer is made inert too, including on the
    // first render. When opening, the panel has to be freed before it can take the focus.
    focus.setInert(node, !open);
    if (!open) return undefined;
    // The control that opened the drawer gets the focus back when it closes, unless a new screen took it.
    const opener = focus.focusedElement();
    // Only after the opener has been noted; the other way round, an element of the panel would be
    // remembered as the opener.
    focus.focusFirstIn(node);
    // The trap gets a way to close the drawer and returns its own release, which the cleanup
    // needs.
    const release = focus.trapFocus(node, () => navigation.closeDrawer());
    return () => {
      // The trap goes first, so that it cannot hold on to the focus when the timer gives it back.
      // On closing, the next run of the effect makes the panel inert before the timer fires.
      release();
      // Once the screen behind takes the focus again.
      setTimeout(() => {
        // Returns the focus only if it is still in the panel or nowhere. When a new screen has
        // taken it, both tests are false and the opener is left alone.
        if (focus.holdsFocus(node) || focus.isFocusLost()) focus.restoreFocus(opener);
      }, 0);
    };
  }, [open, navigation]);
  const texts = strings.menuDrawerComponent;
  // Keeps the navigator's order and drops routes without a title in the current strings, which
  // would give an empty row. The type guard lets the result be used as menu route names.
  const entries = (filter: (route: string) => route is MenuRouteName) =>
    state.routeNames.filter((route): route is MenuRouteName => filter(route) && routeTitleOf(strings, route) !== '');

  // `!open || undefined` gives true for a closed drawer and undefined for an open one, which
  // leaves the attribute out instead of writing false. In the About toggle, `open` is the
  // updater's own parameter, the sub-menu's previous state, and not the drawer's prop. A folded
  // sub-menu is not rendered at all, so its entries cannot be reached by focus or by a query.
  return (
    <View ref={panel} style={styles.panel} testID="drawer-menu" role="navigation" aria-hidden={!open || undefined}>
      <ScrollView style={styles.scroll}>
        <View style={styles.header}>
          <Image source={images.logoHorizontal} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumaro" />
          <TouchableOpacity
            onPress={() => navigation.closeDrawer()}
            accessibilityRole="button"
            aria-label={strings.controlLabels.back}
            testID="close-drawer"
          >
            <Icon name="arrow-back" size={32} color={themeColors.menuDrawBackground} />
          </TouchableOpacity>
        </View>

        {entries(filterScreens).map((route) => (
          <Pressable
            key={route}
            onPress={() => gotoNextScreen({ routeName: route })}
            style={({ pressed }) => [styles.entry, pressed && { backgroundColor: themeColors.menuDrawBackground }]}
            role="button"
            testID={`drawer-entry-${route}`}
          >
            <View style={styles.entryIcon} aria-hidden>
              {getScreenIcon(route)}
            </View>
            <Text style={styles.entryText}>{routeTitleOf(strings, route)}</Text>
          </Pressable>
        ))}

        <Pressable
          onPress={() => setSubMenuOpen((open) => !open)}
          style={({ pressed }) => [styles.entry, pressed && { backgroundColor: themeColors.menuDrawBackground }]}
          accessibilityRole="button"
          aria-expanded={subMenuOpen}
          accessibilityState={{ expanded: subMenuOpen }}
          testID="drawer-about"
        >
          <View style={styles.entryIcon} aria-hidden>
            <Icon name="info" size={25} color={themeColors.menuDrawText} />
          </View>
          <Text style={[styles.entryText, styles.grow]}>{texts.aboutSubmenuTitle}</Text>
          <View aria-hidden>
            <Icon name={subMenuOpen ? 'expand-less' : 'expand-more'} size={25} color={themeColors.menuDrawText} />
          </View>
        </Pressable>

        {subMenuOpen
          ? entries(filterSettingScreens).map((route) => (
              <Pressable
                key={route}
                onPress={() => gotoNextScreen({ routeName: route })}
                style={({ pressed }) => [styles.subEntry, pressed && { backgroundColor: themeColors.menuDrawItemBorder }]}
                role="button"
                testID={`drawer-entry-${route}`}
              >
                <Text style={styles.entryText}>{'- ' + routeTitleOf(strings, route)}</Text>
              </Pressable>
            ))
          : null}
      </ScrollView>

      <View style={styles.footer}>
        <Text style={styles.footerText} onPress={openFeedbackForm} accessibilityRole="link" testID="report-issue">
          {texts.reportIssueText}
        </Text>
        <Text style={styles.footerText} testID="app-version">
          {texts.appVersionLabel + ' ' + versionName}
        </Text>
      </View>
    </View>
  );
}

/**
 * The scroll area does not grow beyond its content and stops at 80% of the panel's height; the
 * footer's `flex` takes what remains, so a long list scrolls instead of pushing the footer out.
 * `grow` widens the About title so that the fold arrow sits at the right edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: themeColors.menuDrawBackground },
  scroll: { flexGrow: 0, maxHeight: '80%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: themeColors.background,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  logo: { width: 186, height: 35 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryIcon: { width: 25, height: 25, marginRight: 16, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontWeight: 'bold', color: themeColors.menuDrawText, fontSize: 16 },
  grow: { flex: 1 },
  subEntry: {
    backgroundColor: themeColors.menuDrawSubMenuBackground,
    borderBottomWidth: 3,
    borderBottomColor: themeColors.background,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  footer: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  footerText: { fontWeight: 'bold', color: themeColors.menuDrawText, textAlign: 'center', marginVertical: 4 },
});
