export type AppStateStatus = 'active' | 'background';

export interface Subscription {
  remove(): void;
}

export interface AppStateFacility {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): Subscription;
}

/** Returns true when it took the press; otherwise the next older handler is asked. */
export type BackPressHandler = () => boolean | null | undefined;

export interface BackHandlerFacility {
  /** Handlers stack: the newest is asked first. When none takes the press, the app is left. */
  addEventListener(type: 'hardwareBackPress', handler: BackPressHandler): Subscription;
  exitApp(): void;
}

export type ScriptErrorHandler = (error: unknown, isFatal: boolean) => void;
export type NativeErrorHandler = (text: string) => void;

export interface ClipboardFacility {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}

export interface KeepAwakeFacility {
  /** Keeps the screen on; a platform that refuses is not an error. */
  activate(): void;
  deactivate(): void;
}

export interface LifecycleFacility {
  AppState: AppStateFacility;
  BackHandler: BackHandlerFacility;
  exitApp(): void;
  /** Resolves when the restart was asked for; a failed request rejects. */
  restartApp(): Promise<void>;
  /** The one global hook for script errors; null removes it. */
  setScriptErrorHandler(handler: ScriptErrorHandler | null): void;
  /** The one global hook for errors of the platform below the script; null removes it. */
  setNativeErrorHandler(handler: NativeErrorHandler | null): void;
  /** Opens an http or https address in the browser; anything else is refused. */
  openUrl(url: string): Promise<void>;
  clipboard: ClipboardFacility;
  keepAwake: KeepAwakeFacility;
}
