import React from 'react';
import {ScrollView, StyleSheet, View} from 'react-native';
import {SafeAreaView} from 'react-native-safe-area-context';

/**
 * The notices' opaque area in the safe area, its parts from the top and centred across. It
 * scrolls when large text makes them taller than the screen, so the last button stays reachable.
 */
export function NoticeArea({
  testID,
  children,
}: {
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <SafeAreaView style={styles.area}>
      <ScrollView style={styles.area} contentContainerStyle={styles.scroll}>
        <View
          testID={testID}
          style={styles.content}
          accessibilityLiveRegion="polite">
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: {flex: 1, backgroundColor: '#ffffff'},
  scroll: {flexGrow: 1},
  content: {
    flexGrow: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    paddingTop: 48,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
});
