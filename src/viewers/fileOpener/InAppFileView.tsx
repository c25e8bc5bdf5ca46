import React, {useCallback, useState} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {useDispatch} from 'react-redux';
import {getPlatform} from '../../platform';
import {MIN_TOUCH_TARGET, useAnnouncement} from '../../auth';
import {closeInAppBrowser} from './closeInAppBrowser';
import {documentName} from './documentName';
import {useDocument, type DocumentState} from './useDocument';
import {FAILURE_TEXT, VIEWER_TEXTS, type ViewerFailure} from './viewerTexts';

export const CANNOT_RENDER_PDF = 'Cannot render PDF';
export const CLOSE_CAPTION = VIEWER_TEXTS.close;
export const PDF_FADE_IN_MS = 250;
export {DOCUMENT_FETCH_FAILED, DOCUMENT_REFUSED} from './useDocument';

export interface InAppFileViewProps {
  url: string;
}

interface Drawn {
  url: string;
  failed: boolean;
}

/** The failure to tell, if any: the document's own, or the PDF view's for this location. */
function failureOf(document: DocumentState, renderFailed: boolean) {
  if (document.phase === 'failed') {
    return document.failure;
  }
  return document.phase === 'ready' && renderFailed ? 'render' : null;
}

function CloseButton({onPress, testID}: {onPress(): void; testID: string}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={CLOSE_CAPTION}
      style={styles.close}
      testID={testID}>
      <Text style={styles.caption}>{CLOSE_CAPTION}</Text>
    </Pressable>
  );
}

function Fetching({progress}: {progress: number | null}) {
  const percent = progress === null ? null : Math.round(progress * 100);
  const text =
    percent === null
      ? VIEWER_TEXTS.loading
      : VIEWER_TEXTS.loadingPercent(percent);
  return (
    <View style={styles.middle} testID="in-app-file-view-loading">
      <ActivityIndicator
        size="large"
        color={TEXT_COLOR}
        accessibilityLabel={VIEWER_TEXTS.loading}
      />
      <Text
        style={styles.message}
        accessibilityRole="progressbar"
        accessibilityValue={
          percent === null ? undefined : {min: 0, max: 100, now: percent}
        }>
        {text}
      </Text>
    </View>
  );
}

function Failure({
  failure,
  onClose,
}: {
  failure: ViewerFailure;
  onClose(): void;
}) {
  return (
    <View style={styles.middle} testID="in-app-file-view-failure">
      <Text
        style={styles.message}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive">
        {FAILURE_TEXT[failure]}
      </Text>
      <CloseButton onPress={onClose} testID="in-app-file-view-failure-close" />
    </View>
  );
}

/** A PDF document over the web application, under a bar with its name and "Close". */
export function InAppFileView({url}: InAppFileViewProps) {
  const dispatch = useDispatch();
  const document = useDocument(url);
  const name = documentName(url);
  const [drawn, setDrawn] = useState<Drawn>({url, failed: false});
  const renderFailed = drawn.url === url && drawn.failed;
  const onClose = useCallback(() => closeInAppBrowser(dispatch), [dispatch]);
  const onError = useCallback(
    (error: unknown) => {
      getPlatform().log.error(CANNOT_RENDER_PDF, error);
      setDrawn({url, failed: true});
    },
    [url],
  );
  const failure = failureOf(document, renderFailed);
  useAnnouncement(failure ? FAILURE_TEXT[failure] : name);
  const {PdfView} = getPlatform();

  return (
    <View style={styles.screen} testID="in-app-file-view">
      <View style={styles.bar} testID="in-app-file-view-bar">
        <Text
          style={styles.title}
          accessibilityRole="header"
          testID="in-app-file-view-title">
          {name}
        </Text>
        <CloseButton onPress={onClose} testID="in-app-file-view-close" />
      </View>
      <View style={styles.fill}>
        {document.phase === 'ready' && !renderFailed ? (
          <PdfView
            source={{uri: document.path}}
            fadeInDuration={PDF_FADE_IN_MS}
            onError={onError}
            style={styles.fill}
          />
        ) : null}
        {document.phase === 'fetching' ? (
          <Fetching progress={document.progress} />
        ) : null}
        {failure ? <Failure failure={failure} onClose={onClose} /> : null}
      </View>
    </View>
  );
}

// 7.4:1 on white; the bar's line keeps it apart from the document.
const TEXT_COLOR = '#1c1c1c';
const ACTION_COLOR = '#1a5fb4';

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: '#ffffff'},
  fill: {flex: 1},
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#767676',
  },
  title: {
    flex: 1,
    flexShrink: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 16,
    fontWeight: 'bold',
    color: TEXT_COLOR,
  },
  close: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {fontSize: 16, color: ACTION_COLOR},
  middle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  message: {
    marginVertical: 16,
    fontSize: 16,
    color: TEXT_COLOR,
    textAlign: 'center',
  },
});
