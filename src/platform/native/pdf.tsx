import React, {useRef} from 'react';
import {Animated, StyleSheet} from 'react-native';
import Pdf from 'react-native-pdf';
import type {PdfViewProps} from '../pdf';
import {pdfSourceUri} from './pdfSource';

const styles = StyleSheet.create({fill: {flex: 1}});

/** A local PDF that fades in once the document has loaded. */
export function NativePdfView({
  source,
  fadeInDuration,
  onLoadComplete,
  onError,
  style,
}: PdfViewProps) {
  const opacity = useRef(new Animated.Value(fadeInDuration ? 0 : 1)).current;
  return (
    <Animated.View style={[style, {opacity}]}>
      <Pdf
        style={styles.fill}
        source={{uri: pdfSourceUri(source.uri)}}
        onLoadComplete={() => {
          if (fadeInDuration) {
            Animated.timing(opacity, {
              toValue: 1,
              duration: fadeInDuration,
              useNativeDriver: true,
            }).start();
          }
          onLoadComplete?.();
        }}
        onError={error => onError?.(error)}
      />
    </Animated.View>
  );
}
