/*
 * Turns the preview items a server sent for a course into a column of rows. sortedPreviewItems
 * orders the collection, previewThumbnail picks a picture for each entry, and languageNameOf
 * supplies one language name that all rows share. PreviewRectangle then decides how each entry
 * looks or whether it shows. Pressing a row opens an alert built from the popup texts and changes
 * no data.
 */
import { View } from 'react-native';
import { courseItemTypeIds } from '../../../constants';
import type { CourseItemCollection } from '../../../course/records';
import type { ItemReading } from '../../../course/records/plain';
import type { CoursePreviewSection } from '../../../lang';
import { supportedLanguageList } from '../../../lang';
import { Alert } from '../../../platform/alerts';
import { isStoredFileName, shownText, webPictureAddress } from '../../common/pictureAddress';
import type { PreviewCourse } from '../../common/previewCourse';
import { localFileUri } from '../../common/storedFile';
import { PreviewRectangle } from './PreviewRectangle';

export interface PreviewItemListProps {
  course: PreviewCourse | null | undefined;
  courseItems: CourseItemCollection[string];
  previewPopupTitle: string;
  previewPopupMessage: string;
  previewPopupBtn: string;
  screen?: string;
  strings: CoursePreviewSection;
}

/** The preview's items arrive as the server sent them, so a poster file counts by its own fields. */
export function previewThumbnail(item: ItemReading): string | undefined {
  const data = item.data;
  if (!data) return undefined;
  if (item.typeId === courseItemTypeIds.IMAGE) return webPictureAddress(data.url);
  if (item.typeId === courseItemTypeIds.VIDEO) {
    const file = data.posterFile;
    // Both tests must pass before the local file is used: a poster still downloading, or one whose
    // name isStoredFileName refuses, falls through to the web poster below.
    if (file?.complete === true && isStoredFileName(file.name)) return localFileUri(file.name, file.cached === true);
  }
  return webPictureAddress(data.poster);
}

/** The native name of the course's language, whether the server gave it as a record or a code. */
export function languageNameOf(course: PreviewCourse | null | undefined): string | undefined {
  const language = course?.language;
  // A plain code is looked up in the supported languages, and a code not listed there gives
  // undefined.
  if (typeof language === 'string') return supportedLanguageList.find((entry) => entry.code === language)?.name;
  return shownText(language?.nativeName) || undefined;
}

/**
 * An undefined collection gives an empty list, and null entries are dropped. A missing or
 * non-numeric order counts as 0, so orders 2, missing, 1 come out as missing, 1, 2. The sort works
 * on the new array, which leaves the caller's collection untouched.
 */
export function sortedPreviewItems(courseItems: PreviewItemListProps['courseItems'] | undefined): ItemReading[] {
  // Values keep the collection's order (ascending item id); the sort is stable.
  return Object.values(courseItems ?? {})
    .filter((item): item is ItemReading => !!item && typeof item === 'object')
    .sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0));
}

export function PreviewItemList({ course, courseItems, previewPopupTitle, previewPopupMessage, previewPopupBtn, strings }: PreviewItemListProps) {
  const languageName = languageNameOf(course);
  const askToAdd = () => Alert.alert(previewPopupTitle, previewPopupMessage, [{ text: previewPopupBtn }]);
  return (
    <View testID="preview-items">
      {sortedPreviewItems(courseItems).map((item) => (
        <PreviewRectangle
          key={String(item.id)}
          testID={`preview-item-${String(item.id)}`}
          imageSource={{ uri: previewThumbnail(item) ?? '' }}
          name={shownText(item.title)}
          languageName={languageName}
          typeId={item.typeId}
          isHiddenUntilCompletion={item.isHiddenUntilCompletion}
          typeIdCollection={strings.typeIdCollection}
          onPress={askToAdd}
        />
      ))}
    </View>
  );
}
