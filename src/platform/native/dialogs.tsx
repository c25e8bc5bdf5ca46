import {
  ActionSheetProvider,
  type ActionSheetProviderRef,
} from '@expo/react-native-action-sheet';
import React, {createRef, type ReactNode} from 'react';
import {Alert} from 'react-native';
import type {Dialogs} from '../dialogs';
import {alertButtons} from './alertButtons';

export const ACTION_SHEET_NOT_MOUNTED =
  'The action sheet host is not mounted around the app';

// One app, one action sheet host: the sheet is drawn by the host the app mounts.
const actionSheet = createRef<ActionSheetProviderRef>();

/** Mount once around the whole app: the action sheet draws itself inside it. */
export function ActionSheetHost({children}: {children: ReactNode}) {
  return (
    <ActionSheetProvider ref={actionSheet}>
      <>{children}</>
    </ActionSheetProvider>
  );
}

export function createNativeDialogs(): Dialogs {
  return {
    showActionSheet(options) {
      return new Promise((resolve, reject) => {
        const host = actionSheet.current;
        if (!host) {
          reject(new Error(ACTION_SHEET_NOT_MOUNTED));
          return;
        }
        host.showActionSheetWithOptions(
          {
            title: options.title,
            message: options.message,
            options: options.options,
            cancelButtonIndex: options.cancelButtonIndex,
            destructiveButtonIndex: options.destructiveButtonIndex,
          },
          index => resolve(index),
        );
      });
    },
    alert(title, message, buttons) {
      return new Promise(resolve => {
        Alert.alert(title, message, alertButtons(buttons, resolve), {
          cancelable: false,
        });
      });
    },
  };
}
