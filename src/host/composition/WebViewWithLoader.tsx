import React, {useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {useSelector} from 'react-redux';
import type {WebViewLoadEvent} from '../../platform';
import {
  BarcodeScanner,
  CoveredBy,
  useMainPageScanner,
  useConnectedAppBarHeight,
  type ConnectedAppRootState,
  type FileOpenerRootState,
  ConnectedAppWebView,
  InAppFileView,
} from '../../viewers';
import {
  OrvaneAppWebView,
  type MainWebViewPassedProps,
} from '../webView/OrvaneAppWebView';
import type {LoaderRootState} from '../loader/slice';
import {CheckConnection} from '../connectivity/CheckConnection';
import {LoaderOverlay} from './LoaderOverlay';

type ShownState = ConnectedAppRootState & FileOpenerRootState & LoaderRootState;

export const MAIN_WEB_VIEW_LABEL = 'Tavrin web app';

export interface WebViewWithLoaderProps extends MainWebViewPassedProps {
  isLoading?: boolean;
  onLoadStart?: (event: WebViewLoadEvent) => void;
  onLoadEnd?: (event: WebViewLoadEvent) => void;
}

const doNothing = () => {};

/** Connected app, file viewer, main web view and loader overlay, each drawn above the one before. */
export function WebViewWithLoader({
  isLoading = false,
  onLoadStart = doNothing,
  onLoadEnd = doNothing,
  ...passed
}: WebViewWithLoaderProps) {
  const [pageLoading, setPageLoading] = useState(false);
  const [connectedBarShown, setConnectedBarShown] = useState(false);
  // The bar grows with large text; the viewer starts below it as drawn.
  const connectedBarHeight = useConnectedAppBarHeight();
  const connectedApp = useSelector((s: ShownState) => s.connectedApp);
  const fileOpener = useSelector((s: ShownState) => s.fileOpener);
  const loaderVisible = useSelector((s: ShownState) => s.loader.visible);
  // The web views try a page again, or check it, when the network comes back.
  const online = CheckConnection();
  const fileViewOpen = fileOpener.isInAppFileViewOpen;
  const otherViewOpen = connectedApp.isConnectedAppOpen || fileViewOpen;
  // The main page's own scan: its camera lies under it, as under a connected app.
  const mainScanner = useMainPageScanner();
  const mainScanning = mainScanner.shown && !otherViewOpen;

  const loaderShown = isLoading || pageLoading || loaderVisible;
  // A cover hides what lies under it from screen readers (and the desktop keyboard), not only from the eye.
  return (
    <View testID="web-view-with-loader" style={styles.fill}>
      <CoveredBy cover={loaderShown && <LoaderOverlay />}>
        {connectedApp.isConnectedAppOpen && (
          <View style={styles.layer}>
            <ConnectedAppWebView
              startUrl={connectedApp.location}
              closeButtonCaption={connectedApp.params?.closebuttoncaption}
              onBarShownChange={setConnectedBarShown}
              online={online}
              pageCovered={fileViewOpen}
            />
          </View>
        )}
        {fileViewOpen && (
          <View
            testID="file-view-layer"
            style={[
              styles.layer,
              // Over a connected app, the viewer starts below that app's bar while it shows.
              connectedApp.isConnectedAppOpen && connectedBarShown
                ? {top: connectedBarHeight}
                : null,
            ]}>
            <InAppFileView url={fileOpener.url} />
          </View>
        )}
        {mainScanning && <BarcodeScanner webView={mainScanner.webView} />}
        <OrvaneAppWebView
          {...passed}
          transparent={mainScanning || passed.transparent}
          accessibilityLabel={passed.accessibilityLabel ?? MAIN_WEB_VIEW_LABEL}
          setWebPageLoading={setPageLoading}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          visible={!otherViewOpen}
          online={online}
        />
      </CoveredBy>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  layer: {...StyleSheet.absoluteFill},
});
