import type {ComponentType} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

export interface PdfViewProps {
  /** Local file path or file:// address. */
  source: {uri: string};
  /** Fade-in of the document, in milliseconds. */
  fadeInDuration?: number;
  onLoadComplete?: () => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

export type PdfView = ComponentType<PdfViewProps>;
