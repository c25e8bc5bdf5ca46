import React from 'react';
import {View} from 'react-native';
import {getPlatform} from '../../platform';

export interface InAppFileViewProps {
  url: string;
}

/** A local PDF document shown over the web application. */
export function InAppFileView({url}: InAppFileViewProps) {
  const {PdfView} = getPlatform();
  return (
    <View testID="in-app-file-view" style={{flex: 1}}>
      <PdfView source={{uri: url}} />
    </View>
  );
}
