/*
 * Loads a document item's HTML and hands it to the view together with texts and navigation. The
 * fields that decide the source are joined into one key; a new key brings back the spinner and
 * starts another load. The result is stored with its key, and an empty result makes the view show
 * its offline panel. Opening the item marks it independently of that load.
 */
import type { routeNames } from '../../constants';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ItemScreenProps } from '../common/screenTypes';
import { useAppSelector } from '../../store/hooks';
import { useMarkOnShow } from '../common/itemFrame';
import { report } from '../common/report';
import { useBackButton, useHistoryNavigation } from '../common/useHistoryNavigation';
import { spinnerMarkup } from './documentPageTemplate';
import { DocumentView } from './DocumentView';
import { readableRecord } from '../../course/records';
import { loadDocumentHtml } from './loadDocument';

export type DocumentScreenProps = ItemScreenProps<typeof routeNames.document>;

/** A document item: its downloaded page, or the server's, in the app's page template. */
export function DocumentScreen(props: DocumentScreenProps) {
  const { courseId, itemId, navigation } = props;
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings);
  const downloadLocation = useAppSelector((state) => state.SETTINGS_STORE.downloadLocation);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  useBackButton(gotoPreviousScreen);
  useMarkOnShow(courseId, itemId);

  const record = readableRecord(props.data);
  const file = record ? readableRecord(record.file ?? null) : null;
  const fileName = file?.name ?? null;
  const fileComplete = file?.complete === true;
  const fileCached = file?.cached === true;
  const url = record?.url ?? null;

  // The record itself may be a live object that stays the same while its fields change,
  // so the page is loaded again when one of these fields changes, from the latest record.
  const sourceKey = JSON.stringify([fileName, fileComplete, fileCached, url]);
  const latestRecord = useRef(record);
  // Layout effects run before the loading effect of the same commit, so the loader reads the
  // record of this render and not an earlier one.
  useLayoutEffect(() => {
    latestRecord.current = record;
  });
  const [page, setPage] = useState({ sourceKey, html: spinnerMarkup });
  // Resetting during render keeps the previous document from being painted for a new source. The
  // stored key then equals sourceKey, so the next pass does not set state again.
  if (page.sourceKey !== sourceKey) setPage({ sourceKey, html: spinnerMarkup });
  useEffect(() => {
    let current = true;
    loadDocumentHtml(latestRecord.current).then((loaded) => {
      if (current) setPage({ sourceKey, html: loaded });
    }, report);
    // Runs on unmount or when the key changes, so a slow answer for an earlier source cannot
    // replace the newer page.
    return () => {
      current = false;
    };
  }, [sourceKey]);
  const html = page.html;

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
