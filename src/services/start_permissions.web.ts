/** Browsers ask for the camera and files when a feature uses them; nothing is asked at start. */
export async function requestStartPermissions(): Promise<void> {}
