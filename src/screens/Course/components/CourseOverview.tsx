import { StyleSheet, Text, View } from 'react-native';
import { themeColors } from '../../../components/themeColors';
import type { CourseReading, Reading } from '../../../course/records/plain';
import type { ObjectTypes } from '../../../db/models/records';
import { useAppSelector } from '../../../store/hooks';
import { overviewTime } from './courseItemRows';

function listOf<T>(value: ArrayLike<T | null | undefined> | null | undefined): T[] {
  if (!value || typeof value.length !== 'number') return [];
  return Array.from(value).filter((entry): entry is T => !!entry);
}

/** A function that maps each element of a list through `pick` and joins the results with ", ". */
export function complexListToString<T>(pick: (element: T) => unknown) {
  return (list: ArrayLike<T | null | undefined> | null | undefined): string =>
    listOf(list)
      .map((element) => pick(element))
      .join(', ');
}

export const nameListToString = complexListToString<{ readonly name?: string | null }>((element) => element.name ?? '');

const instructorListToString = complexListToString<Reading<ObjectTypes['Instructor']>>(
  (element) => `${element.firstname ?? ''} ${element.lastname ?? ''}`,
);

export interface LabeledTextProps {
  label: string;
  text?: string | null;
  testID?: string;
}

/** One overview line: the label in upper case, a blank, the text; nothing when there is no text. */
export function LabeledText({ label, text, testID }: LabeledTextProps) {
  if (text === undefined || text === null || text === '') return null;
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.label}>{label.toUpperCase()}</Text> {text}
    </Text>
  );
}

export interface CourseOverviewProps {
  /** Only these fields are shown, so a course whose language is a bare code (a search result) reads as well. */
  course: Pick<CourseReading, 'audience' | 'description' | 'estimatedTime' | 'institution' | 'instructors'> | null | undefined;
  instructorLabel: string;
  institutionLabel: string;
  targetAudienceLabel: string;
  estimatedTimeLabel: string;
  /** From the CourseOverviewComponent section unless given. */
  hr?: string;
  min?: string;
}

/** Instructors, institution, audience, estimated time and description of a course. */
export function CourseOverview(props: CourseOverviewProps) {
  const words = useAppSelector((state) => state.SETTINGS_STORE.strings.CourseOverviewComponent);
  const { course } = props;
  const hr = props.hr ?? words.hr;
  const min = props.min ?? words.min;
  const description = typeof course?.description === 'string' ? course.description : '';
  const institution = course?.institution?.name;
  return (
    <View style={styles.overview} testID="course-overview">
      <LabeledText label={props.instructorLabel} text={instructorListToString(course?.instructors)} testID="overview-instructors" />
      <LabeledText label={props.institutionLabel} text={typeof institution === 'string' ? institution : ''} testID="overview-institution" />
      <LabeledText label={props.targetAudienceLabel} text={nameListToString(course?.audience)} testID="overview-audience" />
      <LabeledText label={props.estimatedTimeLabel} text={overviewTime(course?.estimatedTime, { hr, min })} testID="overview-time" />
      {description !== '' ? (
        <Text style={styles.description} testID="overview-description">
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overview: { padding: 20 },
  line: { color: themeColors.whiteText, fontSize: 15, marginBottom: 10 },
  label: { fontWeight: 'bold' },
  description: { color: themeColors.whiteText, fontSize: 15, lineHeight: 22, marginTop: 10 },
});
