import React, {useCallback, useEffect, useState} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {useDispatch} from 'react-redux';
import {getPlatform} from '../../platform';
import {closeInAppBrowser} from './closeInAppBrowser';
import {fetchRegionDocument, isRegionDocumentLocation} from './regionDocument';

export const CANNOT_RENDER_PDF = 'Cannot render PDF';
export const DOCUMENT_FETCH_FAILED = '[FILE VIEWER] Document fetch failed:';
export const CLOSE_CAPTION = 'Close';
export const PDF_FADE_IN_MS = 250;

export interface InAppFileViewProps {
  url: string;
}

/** The local file to show for `url`: null while a region's document is being fetched or failed. */
function useLocalDocument(url: string): string | null {
  const remote = isRegionDocumentLocation(url);
  const [fetched, setFetched] = useState<{url: string; path: string} | null>(
    null,
  );

  useEffect(() => {
    if (!remote) {
      return;
    }
    let current = true;
    fetchRegionDocument(url).then(
      path => {
        if (current) {
          setFetched({url, path});
        }
      },
      error => getPlatform().log.warn(DOCUMENT_FETCH_FAILED, error),
    );
    return () => {
      current = false;
    };
  }, [url, remote]);

  if (!remote) {
    return url;
  }
  return fetched?.url === url ? fetched.path : null;
}

/** A PDF document over the web application, with a bar holding "Close". */
export function InAppFileView({url}: InAppFileViewProps) {
  const dispatch = useDispatch();
  const document = useLocalDocument(url);
  const onClose = useCallback(() => closeInAppBrowser(dispatch), [dispatch]);
  const onError = useCallback(
    (error: unknown) => getPlatform().log.error(CANNOT_RENDER_PDF, error),
    [],
  );
  const {PdfView} = getPlatform();

  return (
    <View style={styles.fill} testID="in-app-file-view">
      <View style={styles.bar} testID="in-app-file-view-bar">
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          style={styles.close}
          testID="in-app-file-view-close">
          <Text style={styles.caption}>{CLOSE_CAPTION}</Text>
        </Pressable>
      </View>
      <View style={styles.fill}>
        {document !== null ? (
          <PdfView
            source={{uri: document}}
            fadeInDuration={PDF_FADE_IN_MS}
            onError={onError}
            style={styles.fill}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: '#ffffff',
  },
  close: {paddingHorizontal: 16, paddingVertical: 12},
  caption: {fontSize: 16, color: '#1a5fb4'},
});
