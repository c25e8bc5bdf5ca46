import type {ComponentType, Ref} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

export interface ScannedCode {
  value: string;
  /** Symbology name as the detector reports it. */
  type: string;
}

/** Fractions of the view: left, top, width, height. */
export interface RegionOfInterest {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CameraHandle {
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
}

export interface CameraViewProps {
  ref?: Ref<CameraHandle>;
  /** Which camera; the back one when not given. */
  position?: 'back' | 'front';
  /** Sound is never captured when false. */
  audio?: boolean;
  torch: boolean;
  aspectRatio: '4:3';
  regionOfInterest?: RegionOfInterest;
  onCodeScanned: (codes: ScannedCode[]) => void;
  style?: StyleProp<ViewStyle>;
}

export interface Camera {
  CameraView: ComponentType<CameraViewProps>;
  /** Asks for the camera permission where the platform needs it; true when granted. */
  requestPermission(rationale: {
    title: string;
    message: string;
    buttonPositive: string;
    buttonNegative?: string;
  }): Promise<boolean>;
}
