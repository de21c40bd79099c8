// In the browser the sealed values and their key live in the site's own
// storage and go with it: there is nothing left over from an earlier
// installation to clear.
export const installMarker = {
  async present(): Promise<boolean> {
    return true;
  },
  async set(): Promise<void> {},
};

export type InstallMarker = typeof installMarker;
