/*
 * Shows one search result as the common course card, with the picture above the name and a single
 * line for language and duration.
 */
import { CourseCard } from '../../common/CourseCard';
import { durationText } from '../../common/durationText';
import type { PictureSource } from '../../common/FallbackImage';

export interface SearchResultCardProps {
  imageSource: PictureSource;
  name?: string;
  languageName?: string;
  /** Seconds. */
  time?: number | null;
  onPress?: () => void;
  hr: string;
  min: string;
  sec: string;
  testID?: string;
}

export function SearchResultCard({ imageSource, name, languageName, time, onPress, hr, min, sec, testID }: SearchResultCardProps) {
  // Without a language name the whole line is left out, duration included. "English" with 5400 s
  // gives the name, a bar, then 1 hour and 30 minutes.
  const line = languageName ? `${languageName} | ${durationText(time, { hr, min, sec })}` : undefined;
  return <CourseCard picture="above" imageSource={imageSource} name={name} lines={[{ key: 'line', text: line }]} onPress={onPress} testID={testID} />;
}
