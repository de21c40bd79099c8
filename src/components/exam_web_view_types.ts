// The exam web view's interface, shared by the platform files.

export interface ExamWebViewHandle {
  /**
   * Loads the page again (Android: a reload; iOS: the current address as a
   * new plain request); answers false when there is no web view yet.
   */
  refresh(): boolean;
}

export interface ExamWebViewProps {
  /** The first address, loaded as a plain request. */
  uri: string;
  /** The only origin whose pages may use the camera and microphone. */
  examOrigin: string;
  /** A page finished loading, with its address. */
  onPageFinished: (url: string) => void;
  /** A console line from the page (development builds only). */
  onConsoleMessage?: (line: string) => void;
}
