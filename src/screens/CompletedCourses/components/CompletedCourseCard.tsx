/*
 * Lays out a completed course as a `CourseCard` with the picture beside the text, listing the
 * learner line before the completion code. The line keys end up in test ids, as in
 * `completed-course-9-code`.
 */
import { CourseCard } from '../../common/CourseCard';
import type { PictureSource } from '../../common/FallbackImage';

export interface CompletedCourseCardProps {
  imageSource: PictureSource;
  name?: string;
  learnerName?: string;
  code?: string;
  onPress?: () => void;
  testID?: string;
}

export function CompletedCourseCard({ imageSource, name, learnerName, code, onPress, testID }: CompletedCourseCardProps) {
  return (
    <CourseCard
      picture="beside"
      imageSource={imageSource}
      name={name}
      lines={[
        { key: 'learner', text: learnerName },
        { key: 'code', text: code, strong: true },
      ]}
      onPress={onPress}
      testID={testID}
    />
  );
}
