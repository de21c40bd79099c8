/** Phones draw their own launch screen: the page's splash is the web's. */
export function hidePageSplash(): void {}
