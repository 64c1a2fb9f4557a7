import { useEffect, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Spinner } from './Spinner';
import { themeColors } from './themeColors';
import { useForceUpdate } from './useForceUpdate';
import type { WebKeyEvent } from './webProps';

/** Windows at most this wide count as extra small: the choice text then takes the whole row. */
export const extraSmallBreakpoint = 576;

export interface ChoiceItemProps {
  children?: ReactNode;
  isRadio?: boolean;
  isSelected?: boolean;
  deactivate?: boolean;
  onPress?: () => void;
  imageSource?: ImageSourcePropType;
  containerStyles?: StyleProp<ViewStyle>;
  choiceContainerStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  /** -1 takes the row out of the Tab order: a radio group lets only its chosen (or first) row take Tab. */
  tabIndex?: 0 | -1;
  testID?: string;
}

const pictureWidth = 150;

function Mark({ isRadio, isSelected, deactivate }: { isRadio: boolean; isSelected: boolean; deactivate: boolean }) {
  // Outline strokes straddle the shape's edge, so an outlined mark is one unit
  // bigger on every side than the filled one.
  const outline = isSelected ? 0 : 2;
  const inner = 20;
  const origin = isRadio ? 5 : 6;
  const box = inner + outline;
  const offset = origin - outline / 2;
  const fill = isSelected ? (deactivate ? themeColors.deactivatedAnswer : themeColors.activeSelection) : themeColors.radioButtonInactiveFill;
  return (
    <View style={styles.canvas} testID="choice-mark">
      <View
        style={{
          position: 'absolute',
          left: offset,
          top: offset,
          width: box,
          height: box,
          borderRadius: isRadio ? box / 2 : 3 + outline / 2,
          backgroundColor: fill,
          borderWidth: outline,
          borderColor: themeColors.radioButtonOutline,
        }}
      />
    </View>
  );
}

function Picture({ source }: { source: ImageSourcePropType }) {
  const [loading, setLoading] = useState(true);
  const [aspectRatio, setAspectRatio] = useState(1);
  return (
    <View style={styles.pictureArea}>
      {loading ? (
        <View style={styles.pictureLoading} testID="choice-picture-loading">
          <Spinner size={75} stroke={10} colors={themeColors.loadingSpinnerRainbow} />
        </View>
      ) : null}
      <Image
        source={source}
        style={{ width: pictureWidth, aspectRatio }}
        resizeMode="contain"
        onLoad={(event) => {
          const { width, height } = (event.nativeEvent as { source?: { width?: number; height?: number } }).source ?? {};
          if (width && height) setAspectRatio(width / height);
        }}
        onLoadEnd={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
    </View>
  );
}

/** One choice: a radio or checkbox mark, an optional picture and the choice text; the whole row takes the press. */
export function ChoiceItem({
  children,
  isRadio = false,
  isSelected = false,
  deactivate = false,
  onPress = () => undefined,
  imageSource,
  containerStyles,
  choiceContainerStyles,
  textStyles,
  tabIndex,
  testID,
}: ChoiceItemProps) {
  const forceUpdate = useForceUpdate();
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', forceUpdate);
    return () => subscription.remove();
  }, [forceUpdate]);

  const windowWidth = Dimensions.get('window').width;
  const column: ViewStyle = windowWidth > extraSmallBreakpoint ? { maxWidth: Math.round(windowWidth / 2) } : { flex: 1 };

  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.row, { alignItems: imageSource ? 'flex-start' : 'center' }, containerStyles]}
      testID={testID}
      tabIndex={tabIndex}
      onKeyDownCapture={(event: WebKeyEvent) => {
        // Space chooses, as on a native radio or checkbox; the press handler knows only Enter.
        if (event.key !== ' ') return;
        event.preventDefault();
        event.stopPropagation();
        onPress();
      }}
      // react-native-web drops accessibilityState; the aria props reach the page as they stand.
      role={isRadio ? 'radio' : 'checkbox'}
      aria-checked={isSelected}
      aria-disabled={deactivate}
      accessibilityRole={isRadio ? 'radio' : 'checkbox'}
      accessibilityState={{ checked: isSelected, disabled: deactivate }}
    >
      <Mark isRadio={isRadio} isSelected={isSelected} deactivate={deactivate} />
      <View style={[styles.column, column, choiceContainerStyles]} testID="choice-column">
        {imageSource ? <Picture source={imageSource} /> : null}
        {typeof children === 'string' ? <Text style={[styles.text, textStyles]}>{children}</Text> : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 6 },
  canvas: { width: 30, height: 30 },
  column: { marginLeft: 15 },
  text: { fontSize: 18 },
  pictureArea: { width: pictureWidth, marginBottom: 6 },
  pictureLoading: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 150,
    height: 150,
    borderRadius: 20,
    backgroundColor: themeColors.loaderLightBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
