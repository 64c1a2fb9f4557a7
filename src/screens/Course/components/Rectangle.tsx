import { useEffect, useState, type ComponentType } from 'react';
import { courseItemTypeIds } from '../../../constants';
import { openDatabase } from '../../../course/records';
import type { CommonItemBlock } from '../../../lang';
import { fetch as fetchNetworkState } from '../../../platform/netinfo';
import { useAppSelector } from '../../../store/hooks';
import type { PictureSource } from '../../common/FallbackImage';
import { ItemHeading, ItemRow, typeLabelOf } from '../../common/ItemRow';
import { useItemMarks } from '../../common/ItemRowTexts';
import { hasCompletionCode, useCourseCompletion } from '../../common/useCourseCompletion';
import { isContentOnPhone, rowTimeLine } from './courseItemRows';
import { report } from '../../common/report';

export interface RowButtonProps {
  completed: boolean;
  progress?: number;
}

export interface RectangleProps {
  courseId?: number;
  itemId?: number;
  typeId?: number;
  name?: string | null;
  imageSource?: PictureSource;
  time?: number;
  languageName?: string;
  isHiddenUntilCompletion?: boolean | null;
  /** Whether the course has a completion code, when the list has looked it up for all its rows; else the row looks it up. */
  courseHasCode?: boolean;
  onPress?: () => void;
  ButtonComponent?: ComponentType<RowButtonProps>;
  downloadStatus?: unknown;
  downloadProgress?: number;
  typeIdCollection: CommonItemBlock['typeIdCollection'];
  hr: string;
  min: string;
  sec: string;
  testID?: string;
}

/** Whether the stored item's content is on the phone; re-read when the download status or the item changes. */
function useContentOnPhone(itemId: number | undefined, downloadStatus: unknown): boolean {
  const [onPhone, setOnPhone] = useState(false);
  useEffect(() => {
    let current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a row shown for another item must not keep that item's mark while this one's record is read
    setOnPhone(false);
    if (itemId === undefined || itemId === null) return undefined;
    (async () => {
      const db = await openDatabase();
      const item = db.objectForPrimaryKey('CourseItem', itemId);
      return item && item.isValid() ? isContentOnPhone(item) : false;
    })().then((found) => {
      if (current) setOnPhone(found);
    }, report);
    return () => {
      current = false;
    };
  }, [itemId, downloadStatus]);
  return onPhone;
}

/** One item row of a course's content. */
export function Rectangle(props: RectangleProps) {
  return props.courseHasCode === undefined ? (
    <RectangleLookingUpCompletion {...props} />
  ) : (
    <RectangleRow {...props} courseHasCode={props.courseHasCode} />
  );
}

function RectangleLookingUpCompletion(props: RectangleProps) {
  const completion = useCourseCompletion(props.courseId);
  return <RectangleRow {...props} courseHasCode={hasCompletionCode(completion)} />;
}

function RectangleRow(props: RectangleProps & { courseHasCode: boolean }) {
  const { itemId, typeId, name, time, languageName, isHiddenUntilCompletion, onPress, ButtonComponent } = props;
  const onPhone = useContentOnPhone(itemId, props.downloadStatus);
  const marks = useItemMarks(itemId);
  const testID = props.testID ?? `item-row-${String(itemId)}`;

  if (!typeLabelOf(props.typeIdCollection, typeId)) return null;

  if (typeId === courseItemTypeIds.LABEL) return <ItemHeading name={name} testID={testID} />;

  if (isHiddenUntilCompletion === true && !props.courseHasCode) return null;

  // The completion screen shows the code kept on the phone, so it opens offline once there is one.
  const opensOffline = onPhone || (typeId === courseItemTypeIds.COMPLETION && props.courseHasCode);
  const press = () => {
    if (opensOffline) {
      onPress?.();
      return;
    }
    fetchNetworkState().then((state) => {
      if (state?.isInternetReachable === true) onPress?.();
    }, report);
  };

  const button = ButtonComponent ? <ButtonComponent completed={onPhone} progress={props.downloadProgress} /> : null;
  return <ItemRow item={props} testID={testID} marks={marks} timeLine={rowTimeLine(languageName, time, props)} onPress={press} right={button} />;
}

function progressOf(status: unknown): number | undefined {
  if (status === null || typeof status !== 'object') return undefined;
  const progress = (status as { progress?: unknown }).progress;
  return typeof progress === 'number' ? progress : undefined;
}

export type RowOwnProps = Omit<RectangleProps, 'downloadStatus' | 'downloadProgress' | 'typeIdCollection' | 'hr' | 'min' | 'sec'>;

/** A row bound to the store: its item's download status and progress, and the row texts of the shown language. */
export function ConnectedRectangle(props: RowOwnProps) {
  const { courseId, itemId } = props;
  const texts = useAppSelector((state) => state.SETTINGS_STORE.strings.reactangleComponent);
  const status = useAppSelector((state) =>
    courseId === undefined || courseId === null || itemId === undefined || itemId === null
      ? undefined
      : (state.DOWNLOADS_STORE as Record<string, unknown>)[String(itemId)],
  );
  return <Rectangle {...props} {...texts} downloadStatus={status} downloadProgress={progressOf(status)} />;
}

const boundRows = new Map<string, ComponentType<RowOwnProps>>();

/** The row component bound to the store for one item; the same component for the same ids. */
export function connectRectangle(courseId: number | undefined, itemId: number | undefined): ComponentType<RowOwnProps> {
  const key = `${String(courseId)}:${String(itemId)}`;
  let bound = boundRows.get(key);
  if (!bound) {
    const Bound = (props: RowOwnProps) => <ConnectedRectangle {...props} courseId={courseId} itemId={itemId} />;
    Bound.displayName = `Rectangle(${key})`;
    bound = Bound;
    boundRows.set(key, bound);
  }
  return bound;
}
