import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {Provider} from 'react-redux';
import {createTavrinStore} from '../../app';
import {createTestPlatform, type TestPlatform} from '../../platform/test';
import type {AppStore} from '../../store';
import {
  BarcodeScanner,
  CAMERA_PERMISSION_FAILED,
  CAMERA_PERMISSION_REFUSED,
  SCANNER_TEXTS,
  showBarcodeScanner,
  turnTorchOff,
  turnTorchOn,
} from '../index';
import {runPageScript} from '../testing/runPageScript';

const flush = () => act(async () => {});

describe('BarcodeScanner', () => {
  let tp: TestPlatform;
  let store: AppStore;
  let injected: string[];
  const webView = {
    current: {injectJavaScript: (s: string) => injected.push(s)},
  };

  beforeEach(async () => {
    tp = createTestPlatform({os: 'android', androidApiLevel: 30}).install();
    store = createTavrinStore();
    await store.restored;
    injected = [];
  });

  async function show() {
    await render(
      <Provider store={store}>
        <BarcodeScanner webView={webView} />
      </Provider>,
    );
    await flush();
  }

  it('asks for the camera with the Android texts and sets up the back camera', async () => {
    store.dispatch(showBarcodeScanner());
    await show();
    expect(tp.mocks.camera.requestPermission).toHaveBeenCalledWith({
      title: 'Permission to use camera',
      message: 'We need your permission to use your camera',
      buttonPositive: 'Ok',
      buttonNegative: 'Cancel',
    });
    const props = tp.camera.props!;
    expect(props).toMatchObject({
      position: 'back',
      audio: false,
      torch: false,
      aspectRatio: '4:3',
    });
    expect(props.regionOfInterest!.x).toBeCloseTo(0.0075, 10);
    expect(props.regionOfInterest!.y).toBeCloseTo(0.04, 10);
    expect(props.regionOfInterest!.width).toBeCloseTo(0.52875, 10);
    expect(props.regionOfInterest!.height).toBeCloseTo(0.92, 10);
    const style = Object.assign(
      {},
      ...[props.style].flat(Infinity as 1).filter(Boolean),
    );
    expect(style.width).toBe(400);
    expect(style.height).toBeCloseTo(1600 / 3, 10);
  });

  it('a read pauses the preview, pauses the scanner and hands the page the exact JSON text', async () => {
    store.dispatch(showBarcodeScanner());
    await show();
    const content = 'it\'s "q" \\ back\nslash\r\u2028end';
    await act(async () => tp.camera.scan([{value: content, type: 'qr'}]));
    expect(tp.camera.pausePreview).toHaveBeenCalledTimes(1);
    expect(store.getState().barcodeScanner.status).toBe('PAUSED');
    expect(injected).toHaveLength(1);
    const calls = runPageScript(injected[0]);
    const expectedText = JSON.stringify({data: content, type: 'qr'});
    expect(calls).toEqual([['barcode-scanner:barcode-read', expectedText]]);
    expect(JSON.parse(calls[0][1] as string)).toEqual({
      data: content,
      type: 'qr',
    });
    expect(Object.keys(JSON.parse(calls[0][1] as string))).toEqual([
      'data',
      'type',
    ]);
  });

  it('reports every read, also one while already paused', async () => {
    store.dispatch(showBarcodeScanner());
    await show();
    await act(async () => tp.camera.scan([{value: 'A', type: 'ean-13'}]));
    await act(async () => tp.camera.scan([{value: 'B', type: 'code-128'}]));
    await act(async () => tp.camera.scan([]));
    expect(injected).toEqual([
      `PluginManager.emit('barcode-scanner:barcode-read', '{"data":"A","type":"ean-13"}');`,
      `PluginManager.emit('barcode-scanner:barcode-read', '{"data":"B","type":"code-128"}');`,
    ]);
    expect(tp.camera.pausePreview).toHaveBeenCalledTimes(2);
  });

  it('resumes the preview after a store change while active, not while paused', async () => {
    store.dispatch(showBarcodeScanner());
    await show();
    await act(async () => tp.camera.scan([{value: 'A', type: 'qr'}]));
    tp.camera.resumePreview.mockClear();
    await act(async () => {
      store.dispatch(turnTorchOn());
    });
    expect(tp.camera.resumePreview).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch(showBarcodeScanner());
    });
    expect(tp.camera.resumePreview).toHaveBeenCalledTimes(1);
  });

  it('the torch follows the slice; lit before opening, the camera starts lit', async () => {
    store.dispatch(turnTorchOn());
    store.dispatch(showBarcodeScanner());
    await show();
    expect(tp.camera.props!.torch).toBe(true);
    await act(async () => {
      store.dispatch(turnTorchOff());
    });
    expect(tp.camera.props!.torch).toBe(false);
  });

  it.each([
    [
      'refused',
      () => tp.mocks.camera.requestPermission.mockResolvedValueOnce(false),
      SCANNER_TEXTS.refused,
      CAMERA_PERMISSION_REFUSED,
    ],
    [
      'asked for in vain',
      () =>
        tp.mocks.camera.requestPermission.mockRejectedValueOnce(
          new Error('no activity'),
        ),
      SCANNER_TEXTS.failed,
      CAMERA_PERMISSION_FAILED,
    ],
  ])(
    'with the camera permission %s shows no camera, says why, and tells the page nothing',
    async (_case, answer, text, logged) => {
      answer();
      store.dispatch(showBarcodeScanner());
      await show();
      expect(screen.queryByTestId('camera')).toBeNull();
      expect(screen.getByTestId('barcode-scanner')).toBeTruthy();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(injected).toEqual([]);
      expect(store.getState().barcodeScanner.status).toBe('ACTIVE');
      expect(tp.log.dump()).toContain(logged);
    },
  );

  it('stops watching the store when it goes away', async () => {
    store.dispatch(showBarcodeScanner());
    await show();
    await screen.unmount();
    tp.camera.resumePreview.mockClear();
    store.dispatch(showBarcodeScanner());
    expect(tp.camera.resumePreview).not.toHaveBeenCalled();
  });
});
