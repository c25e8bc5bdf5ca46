import React from 'react';
import {View} from 'react-native';
import {getPlatform} from '../../platform';

export interface ConnectedAppWebViewProps {
  startUrl: string;
  closeButtonCaption?: string;
}

/** A connected app in its own web view over the web application. */
export function ConnectedAppWebView({startUrl}: ConnectedAppWebViewProps) {
  const {WebView} = getPlatform();
  return (
    <View testID="connected-app" style={{flex: 1}}>
      <WebView name="connected-app" source={{uri: startUrl}} transparent />
    </View>
  );
}
