import React, {useEffect, useImperativeHandle, useState} from 'react';
import {Pressable, StyleSheet, Text, TextInput, View} from 'react-native';
import type {Camera, CameraViewProps, ScannedCode} from '../../../src/platform';
import {
  CAMERA_FIELD_LABEL,
  CAMERA_READ_CAPTION,
  showCameraField,
} from './cameraPanel';

type Scan = (codes: ScannedCode[]) => void;
const mountedScanners = new Set<Scan>();

/** What a script does instead of typing a code: every mounted camera reads it. */
export function scanCode(value: string, type = 'qr'): number {
  mountedScanners.forEach(scan => scan([{value, type}]));
  return mountedScanners.size;
}

function StandInCameraView(props: CameraViewProps) {
  const [code, setCode] = useState('');
  const {onCodeScanned} = props;
  useImperativeHandle(props.ref, () => ({
    pausePreview: async () => {},
    resumePreview: async () => {},
  }));
  useEffect(() => {
    const scan: Scan = codes => onCodeScanned(codes);
    mountedScanners.add(scan);
    const removeField = showCameraField(value => scan([{value, type: 'qr'}]));
    return () => {
      mountedScanners.delete(scan);
      removeField();
    };
  }, [onCodeScanned]);
  return (
    <View style={[styles.frame, props.style]} testID="standin:cameraView">
      <Text style={styles.label}>desktop camera: type a code</Text>
      <TextInput
        accessibilityLabel={CAMERA_FIELD_LABEL}
        style={styles.input}
        value={code}
        onChangeText={setCode}
        testID="standin:code"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CAMERA_READ_CAPTION}
        style={styles.button}
        onPress={() => onCodeScanned([{value: code, type: 'qr'}])}>
        <Text style={styles.buttonText}>{CAMERA_READ_CAPTION}</Text>
      </Pressable>
    </View>
  );
}

export function createStandInCamera(): Camera {
  return {CameraView: StandInCameraView, requestPermission: async () => true};
}

const styles = StyleSheet.create({
  frame: {backgroundColor: '#222', justifyContent: 'center', padding: 24},
  label: {color: '#ccc', marginBottom: 8},
  input: {backgroundColor: 'white', padding: 8, fontSize: 16},
  button: {
    marginTop: 8,
    padding: 10,
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: '#0a62c9',
  },
  buttonText: {color: 'white', textAlign: 'center'},
});
