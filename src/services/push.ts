/** Push notifications: the web build has no OneSignal client, so every call does nothing. */
export type PushTags = Record<string, string | null | undefined>;

export const push = {
  initialize(): void {},
  async sendTags(_tags: PushTags): Promise<void> {},
  async askPermissionOnce(): Promise<void> {},
};

/** After a successful sign-in: the phone's push prompt, where the platform wants one. */
export function askPushPermissionOnce(): Promise<void> {
  return push.askPermissionOnce();
}
