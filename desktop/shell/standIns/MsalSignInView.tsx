import React, {useSyncExternalStore} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {callHost, onHostEvent} from '../hostChannel';
import {WebViewFrame} from '../webViewFrame';

/** The identity library's own sign-in view: the B2C pages over the app until they finish. */
interface SignIn {
  id: number;
  url: string;
  recognizedPolicies: string[];
}

export const MSAL_WEB_VIEW_NAME = 'msal-sign-in';
export const CANCEL_CAPTION = 'Cancel';
// msal-node's listener for the answer of the pages.
const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//i;

let shown: SignIn | null = null;
const watchers = new Set<() => void>();
const changed = (next: SignIn | null) => {
  shown = next;
  watchers.forEach(w => w());
};
onHostEvent('msal.signIn', (signIn: SignIn) => changed(signIn));
onHostEvent('msal.signInClosed', ({id}: {id: number}) => {
  if (shown?.id === id) {
    changed(null);
  }
});
const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};

/** The policy a sign-in address belongs to is the path segment before "oauth2". */
function reachesPolicy(url: string, policies: string[]): boolean {
  const path = url.toLowerCase().split('?')[0];
  return policies.some(p => path.includes(`/${p.toLowerCase()}/`));
}

export function MsalSignInView() {
  const signIn = useSyncExternalStore(watch, () => shown);
  if (!signIn) {
    return null;
  }
  const decide = ({url}: {url: string}) => {
    if (LOOPBACK.test(url)) {
      callHost('msal.signInDone', signIn.id).catch(() => {});
    } else if (reachesPolicy(url, signIn.recognizedPolicies)) {
      callHost('msal.signInRecognized', signIn.id, url).catch(() => {});
      return false;
    }
    return true;
  };
  return (
    <View style={styles.cover} testID="standin:msalSignIn">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CANCEL_CAPTION}
          style={styles.cancelTarget}
          testID="standin:msalCancel"
          onPress={() =>
            callHost('msal.signInCancelled', signIn.id).catch(() => {})
          }>
          <Text style={styles.cancel}>{CANCEL_CAPTION}</Text>
        </Pressable>
      </View>
      <WebViewFrame
        key={signIn.id}
        name={MSAL_WEB_VIEW_NAME}
        source={{uri: signIn.url}}
        onShouldStartLoadWithRequest={decide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {...StyleSheet.absoluteFill, backgroundColor: 'white'},
  // Grows with large text; the target stays at least 48 by 48.
  bar: {minHeight: 48, justifyContent: 'center', paddingHorizontal: 4},
  cancelTarget: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  cancel: {fontSize: 16, color: '#0a58ca'},
});
