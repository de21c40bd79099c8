import { Sekolah, sekolahToString } from '../models/sekolah';
import { errorText, log } from '../services/log';

export interface SekolahItem {
  value: Sekolah;
  label: string;
}

/**
 * The picker's entries from the school list text, in the backend's order. An
 * element that cannot be read as a school is left out (and logged) so the
 * others stay choosable.
 */
export function sekolahItemsOf(data: string): SekolahItem[] {
  let list: unknown;
  try {
    list = JSON.parse(data);
  } catch (error) {
    log('School list unreadable :: ' + errorText(error));
    return [];
  }
  if (!Array.isArray(list)) {
    log('School list is not a list');
    return [];
  }
  const items: SekolahItem[] = [];
  for (const element of list) {
    try {
      const sekolah = Sekolah.fromJson(element);
      items.push({ value: sekolah, label: sekolah.nama ?? '' });
    } catch (error) {
      log('School skipped :: ' + errorText(error));
    }
  }
  return items;
}

/** Entries whose school name contains the search text, ignoring letter case. */
export function filterSekolah(items: SekolahItem[], search: string): SekolahItem[] {
  const needle = search.toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => sekolahToString(item.value).toLowerCase().includes(needle));
}
