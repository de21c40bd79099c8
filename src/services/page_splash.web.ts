/** Takes away the splash that the page drew before any script ran (public/index.html). */
export function hidePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}
