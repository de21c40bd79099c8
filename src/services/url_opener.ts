import { Linking } from 'react-native';

import { debugLog, errorText } from './log';

// School-authored HTML may hold any address; only these are handed on.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Removes the backslash-quote pairs that escaped HTML leaves around addresses. */
export function cleanLink(href: string): string {
  return href.split('\\"').join('');
}

export function isAllowedLink(address: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address.trim());
  return match !== null && ALLOWED_SCHEMES.has(match[1]!.toLowerCase() + ':');
}

/**
 * Opens a link tapped in school HTML with the platform's opener, after it
 * says it can. Rejects with "Could not launch <address>" otherwise.
 */
export async function launchLink(href: string): Promise<void> {
  const address = cleanLink(href).trim();
  if (!isAllowedLink(address) || !(await Linking.canOpenURL(address))) {
    throw new Error('Could not launch ' + address);
  }
  await Linking.openURL(address);
}

/** For link taps: opens the link, and a refusal goes to the debug log only. */
export function onLinkPress(href: string): void {
  launchLink(href).catch((error) => {
    if (__DEV__) debugLog(errorText(error));
  });
}
