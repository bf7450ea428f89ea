/** What the installation dialogs show; the presenter redraws them as it changes. */
export interface UpdateDialogState {
  title: string;
  /** The status line. */
  status: string;
  /** Shown right after the status line (" 50 %"). */
  progress: string;
  /** Shows the loading indicator. */
  busy: boolean;
  /** The text of the button that closes the dialog; no button without one. */
  closeText?: string;
}

export interface UpdateDialogHandle {
  close(): Promise<void>;
}

export interface UpdateToastOptions {
  title: string;
  message: string;
  installNow: string;
  later: string;
  durationMs: number;
  /** The picture beside the text: a path under the app's own files ("img/…"). */
  image: string;
  onInstallNow: () => void;
}

/**
 * The screen side of the updates: the toast, the yes/no question and the installation
 * dialogs. The user cannot dismiss a dialog; it closes through its handle or its close button.
 */
export interface UpdatePresenter {
  toast(options: UpdateToastOptions): Promise<void>;
  /** Resolves true for yes; false for no or a dismissal. */
  confirm(options: { title: string; message: string; yes: string; no: string }): Promise<boolean>;
  /** `onClose` runs when the user taps the close button (shown while `closeText` is set). */
  openDialog(state: UpdateDialogState, onClose: () => void): Promise<UpdateDialogHandle>;
}
