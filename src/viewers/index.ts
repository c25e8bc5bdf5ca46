export * from './connectedApp/slice';
export * from './connectedApp/parseParams';
export * from './fileOpener/slice';
export * from './barcodeScanner/slice';
export * from './connectedApp/ConnectedAppWebView';
export * from './fileOpener/InAppFileView';
