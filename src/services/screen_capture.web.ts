/** A running screenshot detector; `stop` tells the platform to stop reporting. */
export interface ScreenshotDetector {
  stop(): void;
}

/** Browsers report no screenshots: the caller's failure path handles it. */
export async function startScreenshotDetector(
  _onScreenshot: () => void,
): Promise<ScreenshotDetector> {
  throw new Error('Screenshot detection is not available in the browser');
}
