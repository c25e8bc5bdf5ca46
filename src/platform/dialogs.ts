import type {ComponentType, ReactNode} from 'react';

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface Dialogs {
  /** Mounted once around the whole app where the dialogs draw themselves inside it. */
  Host?: ComponentType<{children: ReactNode}>;
  /** Resolves with the chosen index, or undefined when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number | undefined>;
  /** A non-cancelable alert; resolves with the index of the pressed button. */
  alert(
    title: string,
    message: string,
    buttons: AlertButton[],
  ): Promise<number>;
}
