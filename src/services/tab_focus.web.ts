/** Moves focus to the tab at `index` of the tab list that holds `from` (the focused tab). */
export function focusTab(from: unknown, index: number): void {
  if (!(from instanceof Element)) return;
  const tabs = from.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]');
  tabs?.[index]?.focus();
}
