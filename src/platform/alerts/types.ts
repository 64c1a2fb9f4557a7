export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: (value?: string) => void;
}

export interface AlertOptions {
  /** When true, pressing outside the alert closes it without a button (then `onDismiss` runs). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertStatic {
  /** Shows a modal alert; without buttons it has one "OK" button. Any button closes it. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface ToastStatic {
  SHORT: number;
  LONG: number;
  /** A short note that goes away by itself; `duration` in ms. */
  show(text: string, duration?: number): void;
}

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
  /** False once a button or a dismissal closed it. */
  open: boolean;
}

export interface ShownToast {
  id: number;
  text: string;
  duration: number;
}
