import React, {useEffect, useMemo, useRef, useState} from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {useSelector, useStore} from 'react-redux';
import {
  getPlatform,
  type CameraHandle,
  type ScannedCode,
  type WebViewHandle,
} from '../../platform';
import {useAnnouncement} from '../../auth';
import {barcodeReadReply} from './barcodeReadReply';
import {
  CAMERA_PERMISSION_FAILED,
  CAMERA_PERMISSION_RATIONALE,
  CAMERA_PERMISSION_REFUSED,
} from './permissionTexts';
import {cameraViewSize, regionOfInterest} from './regionOfInterest';
import {type BarcodeScannerRootState, pauseBarcodeScanner} from './slice';

export const PREVIEW_CALL_FAILED = '[SCANNER] Camera preview call failed:';

/** What the scanner says to people. */
export const SCANNER_TEXTS = {
  camera: 'Barcode camera',
  on: 'The camera is on. Point it at a barcode.',
  refused:
    "The camera is not allowed, so no barcode can be read. You can allow the camera for this app in the phone's settings.",
  failed:
    'The camera could not be started, so no barcode can be read. Close the scanner and try again.',
} as const;

/** Where the camera stands: unknown until the prompt answers. */
type CameraAccess = 'asking' | 'granted' | 'refused' | 'failed';

const ACCESS_TEXT: Record<CameraAccess, string | null> = {
  asking: null,
  granted: SCANNER_TEXTS.on,
  refused: SCANNER_TEXTS.refused,
  failed: SCANNER_TEXTS.failed,
};

export interface BarcodeScannerProps {
  /** The web view that receives each read. */
  webView: React.RefObject<WebViewHandle | null>;
}

/** The back camera under the connected app's transparent page. */
export function BarcodeScanner({webView}: BarcodeScannerProps) {
  const torchActive = useSelector(
    (state: BarcodeScannerRootState) => state.barcodeScanner.torchActive,
  );
  const store = useStore<BarcodeScannerRootState>();
  const camera = useRef<CameraHandle | null>(null);
  const [access, setAccess] = useState<CameraAccess>('asking');
  const {CameraView} = getPlatform().camera;

  const layout = useMemo(() => {
    const {width, height} = getPlatform().toolkit.windowSize();
    return {
      size: cameraViewSize(width),
      region: regionOfInterest(width, height),
    };
  }, []);

  useEffect(() => {
    let live = true;
    const {camera: cameraKind, log} = getPlatform();
    cameraKind.requestPermission(CAMERA_PERMISSION_RATIONALE).then(
      ok => {
        if (!ok) {
          log.info(CAMERA_PERMISSION_REFUSED);
        }
        if (live) {
          setAccess(ok ? 'granted' : 'refused');
        }
      },
      error => {
        log.warn(CAMERA_PERMISSION_FAILED, error);
        if (live) {
          setAccess('failed');
        }
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The page's next scan makes the status "ACTIVE" again; resuming a running preview is harmless.
  useEffect(
    () =>
      store.subscribe(() => {
        const view = camera.current;
        if (view && store.getState().barcodeScanner.status === 'ACTIVE') {
          previewCall(() => view.resumePreview());
        }
      }),
    [store],
  );

  const onBarcodeRead = (data: string, type: string) => {
    const view = camera.current;
    if (view) {
      previewCall(() => view.pausePreview());
    }
    store.dispatch(pauseBarcodeScanner());
    try {
      webView.current?.injectJavaScript(barcodeReadReply(data, type));
    } catch {
      // The web view went away; the read is dropped.
    }
  };

  // One report of the camera is one read, of its first code.
  const onCodeScanned = (codes: ScannedCode[]) => {
    const code = codes?.[0];
    if (code) {
      onBarcodeRead(String(code.value ?? ''), String(code.type ?? ''));
    }
  };

  useAnnouncement(ACCESS_TEXT[access]);
  const notice = access === 'granted' ? null : ACCESS_TEXT[access];

  return (
    <View
      style={styles.area}
      testID="barcode-scanner"
      accessibilityLabel={SCANNER_TEXTS.camera}>
      {notice ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText} accessibilityRole="alert">
            {notice}
          </Text>
        </View>
      ) : null}
      {access === 'granted' ? (
        <CameraView
          ref={camera}
          position="back"
          audio={false}
          torch={torchActive}
          aspectRatio="4:3"
          regionOfInterest={layout.region}
          onCodeScanned={onCodeScanned}
          style={[styles.camera, layout.size]}
        />
      ) : null}
    </View>
  );
}

function previewCall(call: () => Promise<void>) {
  try {
    call().catch(error => getPlatform().log.warn(PREVIEW_CALL_FAILED, error));
  } catch (error) {
    getPlatform().log.warn(PREVIEW_CALL_FAILED, error);
  }
}

const styles = StyleSheet.create({
  area: {...StyleSheet.absoluteFill, backgroundColor: 'transparent'},
  camera: {backgroundColor: 'transparent'},
  // Under the page: seen where the page is clear, as the camera picture would be.
  notice: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#1c1c1c',
  },
  noticeText: {color: '#ffffff', fontSize: 16, textAlign: 'center'},
});
