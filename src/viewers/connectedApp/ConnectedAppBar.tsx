import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';

export const DOWNLOAD_CAPTION = 'Download';
export const CONNECTED_APP_BAR_HEIGHT = 50;

export interface ConnectedAppBarProps {
  closeCaption?: string;
  downloadShown: boolean;
  onClose(): void;
  onDownload(): void;
}

/** Close on the left; "Download" on the right once there is something to download. */
export function ConnectedAppBar({
  closeCaption,
  downloadShown,
  onClose,
  onDownload,
}: ConnectedAppBarProps) {
  return (
    <View style={styles.bar} testID="connected-app-bar">
      <Pressable
        style={styles.control}
        onPress={onClose}
        accessibilityRole="button"
        testID="connected-app-close">
        <Text style={styles.caption}>{closeCaption ?? ''}</Text>
      </Pressable>
      {downloadShown ? (
        <Pressable
          style={styles.control}
          onPress={onDownload}
          accessibilityRole="button"
          testID="connected-app-download">
          <Text style={styles.caption}>{DOWNLOAD_CAPTION}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: CONNECTED_APP_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#ffffff',
  },
  control: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  caption: {fontSize: 16, color: '#1a5fb4'},
});
