import React, {useSyncExternalStore} from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {MIN_TOUCH_TARGET} from '../../auth';

export const DOWNLOAD_CAPTION = 'Download';
/** The close control's caption when the page gave none (or blanks): a blank control says nothing. */
export const CLOSE_LABEL = 'Close';
/** The bar's height with text at its normal size; larger text makes it grow. */
export const CONNECTED_APP_BAR_HEIGHT = 50;

// The bar's drawn height, for the layers that start below it.
let barHeight = CONNECTED_APP_BAR_HEIGHT;
const heightListeners = new Set<() => void>();

function setBarHeight(height: number) {
  const next = Math.max(CONNECTED_APP_BAR_HEIGHT, Math.ceil(height));
  if (next !== barHeight) {
    barHeight = next;
    heightListeners.forEach(listener => listener());
  }
}

/** The bar's height as drawn: 50, or more when large text makes it grow. */
export function useConnectedAppBarHeight(): number {
  return useSyncExternalStore(
    listener => {
      heightListeners.add(listener);
      return () => {
        heightListeners.delete(listener);
      };
    },
    () => barHeight,
  );
}

export interface ConnectedAppBarProps {
  closeCaption?: string;
  downloadShown: boolean;
  onClose(): void;
  onDownload(): void;
}

const onBarLayout = (event: LayoutChangeEvent) =>
  setBarHeight(event.nativeEvent.layout.height);

/** Close on the left; "Download" on the right once there is something to download. */
export function ConnectedAppBar({
  closeCaption,
  downloadShown,
  onClose,
  onDownload,
}: ConnectedAppBarProps) {
  const caption = closeCaption?.trim() ? closeCaption : CLOSE_LABEL;
  return (
    <View style={styles.bar} testID="connected-app-bar" onLayout={onBarLayout}>
      <Pressable
        style={styles.control}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={caption}
        testID="connected-app-close">
        <Text style={styles.caption}>{caption}</Text>
      </Pressable>
      {downloadShown ? (
        <Pressable
          style={styles.control}
          onPress={onDownload}
          accessibilityRole="button"
          accessibilityLabel={DOWNLOAD_CAPTION}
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
    // First in the tree but drawn over the page; Android orders by elevation.
    zIndex: 1,
    elevation: 1,
    // Grows with large text rather than cutting the captions off.
    minHeight: CONNECTED_APP_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#ffffff',
  },
  control: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  // 6.3:1 on white.
  caption: {fontSize: 16, color: '#1a5fb4', textAlign: 'center'},
});
