import {useEffect} from 'react';
import {AccessibilityInfo} from 'react-native';

/**
 * Tells the screen reader a text when it appears or changes: a screen that replaced what the
 * user was looking at says so (iOS needs the call; Android and the web also hear the live region).
 */
export function useAnnouncement(text: string | null | undefined): void {
  useEffect(() => {
    if (text) {
      try {
        AccessibilityInfo.announceForAccessibility(text);
      } catch {
        // No screen reader service: nothing to tell.
      }
    }
  }, [text]);
}
