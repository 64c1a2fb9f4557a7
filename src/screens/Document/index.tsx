import { useEffect, useState } from 'react';
import type { ScreenNavigation } from '../../app/shell/screenTypes';
import { useAppSelector } from '../../store/hooks';
import type { CourseItemRouteParams } from '../common/CourseItemRouteParams';
import { useMarkOnShow } from '../common/itemFrame';
import { useBackButton, useHistoryNavigation } from '../common/useHistoryNavigation';
import { spinnerMarkup } from './documentPageTemplate';
import { DocumentView } from './DocumentView';
import { loadDocumentHtml, readableRecord, type ItemMediaRecord } from './loadDocument';

export type DocumentScreenProps = CourseItemRouteParams & {
  screen: string;
  navigation: ScreenNavigation;
  [other: string]: unknown;
};

/** A document item: its downloaded page, or the server's, in the app's page template. */
export function DocumentScreen(props: DocumentScreenProps) {
  const { courseId, itemId, navigation } = props;
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings);
  const downloadLocation = useAppSelector((state) => state.SETTINGS_STORE.downloadLocation);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  useBackButton(gotoPreviousScreen);
  useMarkOnShow(courseId, itemId);

  const record = readableRecord(props.data as ItemMediaRecord | null | undefined);
  const file = record ? readableRecord(record.file ?? null) : null;
  const fileName = file?.name ?? null;
  const fileComplete = file?.complete === true;
  const fileCached = file?.cached === true;
  const url = record?.url ?? null;

  const [html, setHtml] = useState(spinnerMarkup);
  useEffect(() => {
    let current = true;
    setHtml(spinnerMarkup);
    loadDocumentHtml(record).then((loaded) => {
      if (current) setHtml(loaded);
    });
    return () => {
      current = false;
    };
    // The record itself may be a live object that stays the same while its fields change.
  }, [fileName, fileComplete, fileCached, url]);

  return (
    <DocumentView
      {...props}
      {...strings.DOCUMENT}
      {...strings.generic}
      downloadLocation={downloadLocation}
      gotoNextScreen={gotoNextScreen}
      gotoPreviousScreen={gotoPreviousScreen}
      html={html}
    />
  );
}

export default DocumentScreen;
