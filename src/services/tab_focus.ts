/** Moves the keyboard's focus to another tab of the row; phones have no keyboard focus to move. */
export function focusTab(_from: unknown, _index: number): void {}
