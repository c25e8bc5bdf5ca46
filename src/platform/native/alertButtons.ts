import type {AlertButton as NativeAlertButton} from 'react-native';
import type {AlertButton} from '../dialogs';

/** Alert buttons that report their own position when pressed. */
export function alertButtons(
  buttons: AlertButton[],
  onPress: (index: number) => void,
): NativeAlertButton[] {
  return buttons.map((button, index) => ({
    text: button.text,
    style: button.style,
    onPress: () => onPress(index),
  }));
}
