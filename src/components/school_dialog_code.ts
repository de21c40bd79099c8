import type { FetchedCode } from '../hooks/fetched_code';
import { SchoolDialog } from './school_dialog';

/** Phones carry the dialog in the one bundle: it is there at once. */
export const schoolDialogCode: FetchedCode<typeof SchoolDialog> = {
  fetch: () => Promise.resolve(SchoolDialog),
  loaded: () => SchoolDialog,
};
