import React, {useSyncExternalStore, type ReactNode} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {MsalSignInView} from './MsalSignInView';
import {
  answer,
  closesOnly,
  dismiss,
  pendingPrompts,
  watchPrompts,
  type Prompt,
} from './promptQueue';

export const CLOSE_CAPTION = 'Close';

function PromptCard({prompt}: {prompt: Prompt}) {
  return (
    <View style={styles.card} testID={`standin:${prompt.kind}`}>
      <Text style={styles.kind}>desktop stand-in: {prompt.kind}</Text>
      <Text style={styles.title}>{prompt.title}</Text>
      {prompt.message ? (
        <Text style={styles.message}>{prompt.message}</Text>
      ) : null}
      {prompt.choices.map((choice, index) => (
        <Pressable
          key={`${index}:${choice}`}
          accessibilityRole="button"
          style={styles.choice}
          onPress={() => answer(prompt.id, index)}>
          <Text style={styles.choiceText}>{choice}</Text>
        </Pressable>
      ))}
      {closesOnly(prompt) ? (
        <Pressable
          accessibilityRole="button"
          style={styles.choice}
          testID="standin:close"
          onPress={() => dismiss(prompt.id)}>
          <Text style={styles.choiceText}>{CLOSE_CAPTION}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Draws the oldest open stand-in question over the app. */
export function PromptHost({children}: {children: ReactNode}) {
  const prompts = useSyncExternalStore(watchPrompts, pendingPrompts);
  const shown = prompts[0];
  return (
    <View style={styles.fill}>
      {children}
      <MsalSignInView />
      {shown ? (
        <View style={styles.backdrop}>
          <PromptCard prompt={shown} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  card: {backgroundColor: 'white', borderRadius: 8, padding: 16},
  kind: {fontSize: 11, color: '#888', marginBottom: 4},
  title: {fontSize: 17, fontWeight: '600', marginBottom: 8},
  message: {fontSize: 14, marginBottom: 12},
  choice: {paddingVertical: 10, borderTopWidth: 1, borderTopColor: '#eee'},
  choiceText: {fontSize: 16, color: '#0a62c9'},
});
