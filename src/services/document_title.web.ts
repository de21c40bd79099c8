/** The browser tab's title, for the pages drawn outside the navigator. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
