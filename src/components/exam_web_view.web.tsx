import React, { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';

import type { ExamWebViewHandle, ExamWebViewProps } from './exam_web_view_types';

export type { ExamWebViewHandle, ExamWebViewProps } from './exam_web_view_types';

/** The address a frame shows, or null when its origin hides it from the app. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/**
 * Link taps inside the frame replace its page instead of adding a history
 * entry, so the browser's back button leaves the frame's history alone and
 * reaches the app's exit rule. Only pages on the app's origin can be reached.
 */
function keepHistoryFlat(frame: HTMLIFrameElement): void {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  const win = frame.contentWindow;
  if (!doc || !win) return;
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || (link.target && link.target !== '_self') || link.hasAttribute('download')) return;
    if (!/^https?:$/.test(link.protocol)) return;
    event.preventDefault();
    win.location.replace(link.href);
  });
}

/**
 * The exam site in a frame. Its page address can be read only while it
 * shares the app's origin; a page on another origin leaves the last address
 * that could be read. The browser grants camera and microphone to the exam
 * site's origin alone.
 */
export const ExamWebView = forwardRef<ExamWebViewHandle, ExamWebViewProps>(function ExamWebView(
  { uri, examOrigin, onPageFinished },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      refresh() {
        const element = frame.current;
        if (!element) return false;
        try {
          element.contentWindow?.location.reload();
        } catch {
          // Another origin: load its first address again.
          element.src = uri;
        }
        return true;
      },
    }),
    [uri],
  );

  const onLoad = useCallback(() => {
    const element = frame.current;
    const address = element && frameAddress(element);
    if (!element || !address) return;
    keepHistoryFlat(element);
    onPageFinished(address);
  }, [onPageFinished]);

  return (
    <iframe
      ref={frame}
      src={uri}
      title="Ujian"
      data-testid="exam-frame"
      onLoad={onLoad}
      allow={`camera ${examOrigin}; microphone ${examOrigin}; autoplay`}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
});
