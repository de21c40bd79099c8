import type { BrowserHistory } from './browser_history_types';

// Phones have no browser history: back is the navigation stack's own.
export const browserHistory: BrowserHistory = {
  attach() {},
  mirror() {},
  settled() {
    return Promise.resolve();
  },
};
