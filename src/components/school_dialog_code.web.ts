import { fetchedOnce } from '../hooks/fetched_code';
import type { SchoolDialog } from './school_dialog';

/** The dialog's code, a file of its own, fetched once the picker is first touched. */
export const schoolDialogCode = fetchedOnce<typeof SchoolDialog>(
  async () => (await import('./school_dialog')).SchoolDialog,
);
