import {useEffect} from 'react';
import {AccessibilityInfo} from 'react-native';

/** Says `text` through the screen reader when a notice replaces what was on screen. */
export function useAnnouncement(text: string): void {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
