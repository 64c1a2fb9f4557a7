/*
 * Draws one course tile, pressable as a whole, with a picture above a caption. The picture passes
 * through states kept by `useServablePicture`: an empty source until it can be served, then the
 * image itself, and the logo once loading has failed. Its size comes from the window's shorter and
 * longer sides rather than from width and height, so turning the phone does not change it.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { images } from '../../../assets/images';
import { themeColors } from '../../../components/themeColors';
import { displaySource, useServablePicture } from '../../common/FallbackImage';
import { tileTimeLine } from '../../Course/components';

export interface SquareProps {
  /**
   * Null and undefined both give an empty name line; the tile stays and can still be pressed.
   */
  name?: string | null;
  languageName: string;
  /** Estimated time in seconds. */
  time?: number | null;
  imageSource?: { uri: string };
  onPress: () => void;
  hr: string;
  min: string;
  testID?: string;
}

/** A course tile: its picture, its name and a line with language and estimated time. */
export function Square({ name, languageName, time, imageSource, onPress, hr, min, testID }: SquareProps) {
  const window = useWindowDimensions();
  // For a window of 400 by 800 the side margins are 40 each, the picture is at least 320 wide and
  // it is 240 high; 800 by 400 gives the same numbers.
  const shorter = Math.min(window.width, window.height);
  const longer = Math.max(window.width, window.height);
  // Once the picture has failed, the tile keeps the logo for its whole life;
  // a stored poster waits for the local-file service before it is asked for.
  const { servable, failed, setFailed } = useServablePicture(imageSource);
  const pictureStyle = { minWidth: shorter * 0.8, height: longer * 0.3 };
  return (
    <TouchableOpacity onPress={onPress} style={[styles.tile, { marginHorizontal: shorter * 0.1 }]} accessibilityRole="button" testID={testID}>
      {failed ? (
        <View style={[styles.picture, pictureStyle, styles.fallback]}>
          <Image source={images.logo} resizeMode="center" style={styles.logo} testID={testID ? `${testID}-logo` : undefined} />
        </View>
      ) : (
        <Image
          source={imageSource && servable ? displaySource(imageSource) : {}}
          style={[styles.picture, pictureStyle]}
          resizeMode="cover"
          onError={() => {
            // An error that comes while the empty source stands in does not count. Without this
            // test it would fix the tile on the logo before the real picture had been tried.
            if (servable) setFailed(true);
          }}
          testID={testID ? `${testID}-picture` : undefined}
          {...({ dataSet: { source: imageSource?.uri ?? '' } } as object)}
        />
      )}
      <View style={styles.caption}>
        <Text style={styles.name}>{name ?? ''}</Text>
        <Text style={styles.line} testID={testID ? `${testID}-line` : undefined}>
          {tileTimeLine(languageName, time, { hr, min })}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { marginVertical: 12, backgroundColor: themeColors.quizBackground, borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', backgroundColor: themeColors.placeholderBackground },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  caption: { padding: 12 },
  name: { fontWeight: 'bold', fontSize: 17, color: themeColors.quizText },
  line: { fontSize: 13, color: themeColors.rectangleSubtitle, marginTop: 4 },
});
