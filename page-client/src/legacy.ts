// The flat calls pages and scripts used before the namespaced client; each is one namespace call.
import type {PageClient} from './index';
import {ANNOUNCING_NAMESPACES, type FileInfo} from './types';

export function legacyCalls(client: PageClient) {
  const plugins = {
    init: () => {
      client.ready().catch(() => undefined);
    },
    refreshAccessToken: () => client.auth.refreshAccessToken(),
    logout: () => client.auth.logout(),
    actionSheet: (options: Record<string, unknown>) =>
      client.actionSheet.show(options),
    confirm: (title: string, message: string, buttons: string[]) =>
      client.dialogs.confirm({title, message, buttons}),
    camera: (mediaType?: string) =>
      client.camera.show(mediaType ? {mediaType} : {}),
    pickFiles: (maxFiles?: number, mediaType?: string) =>
      client.filePicker.show({maxFiles, mediaType}),
    pickCloudFile: () => client.cloudFilePicker.show(),
    upload: (
      uploadUrl: string,
      files: FileInfo[],
      onProgress?: (p: number) => void,
    ) => client.uploader.upload({uploadUrl, files}, onProgress),
    download: (
      downloadUrl: string,
      fileName: string,
      onProgress?: (percent: number | null, job: string) => void,
    ) => client.downloader.download({downloadUrl, fileName}, onProgress).done,
    cancelDownload: (job: string) => client.downloader.cancel(job),
    readFile: (path: string) => client.fileReader.read(path),
    openFile: (path: string, mime?: string) =>
      client.fileOpener.open(path, mime),
    pushLogin: (id: string) => client.urbanAirship.login(id),
    pushLogout: () => client.urbanAirship.logout(),
    initialPush: () => client.urbanAirship.initialPush(),
    openSystemBrowser: (location: string) =>
      client.inAppBrowser.openSystemBrowser(location),
    openWebView: (location: string, params?: string) =>
      client.inAppBrowser.openWebView(location, params),
    openPdf: (url: string) => client.inAppBrowser.openPdf(url),
    openInAppFile: (url: string) => client.inAppBrowser.openFile(url),
    showLoader: () => client.loader.show(),
    hideLoader: () => client.loader.hide(),
    scannerInit: () => client.barcodeScanner.init(),
    scannerStatus: () => client.barcodeScanner.status(),
    scan: () => client.barcodeScanner.scan(),
    closeScanner: () => client.barcodeScanner.close(),
    torch: (on: boolean) => client.barcodeScanner.torch(on),
    closeConnectedApp: () => client.connectedApp.close(),
    showCloseButton: (visible: boolean) => client.connectedApp.showBar(visible),
  };
  return {
    plugins,
    pouch: client.docDb.exec,
    NAMESPACES: ANNOUNCING_NAMESPACES,
  };
}
