import {useEffect} from 'react';
import {AccessibilityInfo} from 'react-native';

/**
 * Reads `text` out when it appears or changes, for a change that replaces what the screen showed.
 * iOS needs the call; Android and the web also hear the live region of the view that shows it.
 */
export function useAnnouncement(text: string | null): void {
  useEffect(() => {
    if (text) {
      AccessibilityInfo.announceForAccessibility(text);
    }
  }, [text]);
}
