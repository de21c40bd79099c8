/**
 * Names the icons by path and turns such a path into the number the bundler gives its file. The
 * path strings are keys, not something that is loaded: iconSource looks them up in a table of
 * literal requires. A new icon therefore needs two entries, one in AppIcon and one in sources.
 */
const assetFolder = 'assets/icons/';

/**
 * Each value is the folder plus a file name, so ic_home is 'assets/icons/house.svg'. The folder
 * itself is a member too and has no picture, which matters to code that walks over all the values.
 */
export const AppIcon = Object.freeze({
  assetFolder,
  ic_home: assetFolder + 'house.svg',
  ic_news: assetFolder + 'news.svg',
  ic_calendar: assetFolder + 'calendar-3.svg',
  ic_profile: assetFolder + 'contacts.svg',
  ic_exit: assetFolder + 'no-entry.svg',
  ic_selfie: assetFolder + 'target.svg',
  ic_exam: assetFolder + 'testing.svg',
  ic_tagihan: assetFolder + 'profit.svg',
  ic_izin: assetFolder + 'edit-2.svg',
  ic_menu: assetFolder + 'fill.svg',
  ic_nilai: assetFolder + 'books.svg',
  ic_alert: assetFolder + 'alert.svg',
  ic_chat: assetFolder + 'speech-bubble.svg',
  ic_send: assetFolder + 'send-2.svg',
});

export type AppIconPath = Exclude<(typeof AppIcon)[keyof typeof AppIcon], typeof assetFolder>;

// The bundler only ships assets it sees in a literal require().
const sources: Record<string, number> = {
  [AppIcon.ic_home]: require('../../assets/icons/house.svg'),
  [AppIcon.ic_news]: require('../../assets/icons/news.svg'),
  [AppIcon.ic_calendar]: require('../../assets/icons/calendar-3.svg'),
  [AppIcon.ic_profile]: require('../../assets/icons/contacts.svg'),
  [AppIcon.ic_exit]: require('../../assets/icons/no-entry.svg'),
  [AppIcon.ic_selfie]: require('../../assets/icons/target.svg'),
  [AppIcon.ic_exam]: require('../../assets/icons/testing.svg'),
  [AppIcon.ic_tagihan]: require('../../assets/icons/profit.svg'),
  [AppIcon.ic_izin]: require('../../assets/icons/edit-2.svg'),
  [AppIcon.ic_menu]: require('../../assets/icons/fill.svg'),
  [AppIcon.ic_nilai]: require('../../assets/icons/books.svg'),
  [AppIcon.ic_alert]: require('../../assets/icons/alert.svg'),
  [AppIcon.ic_chat]: require('../../assets/icons/speech-bubble.svg'),
  [AppIcon.ic_send]: require('../../assets/icons/send-2.svg'),
};

/** The bundled asset of an icon path. */
export function iconSource(path: AppIconPath): number {
  // The `!` relies on every icon in AppIcon having its entry in sources; one added to AppIcon
  // alone would come back as undefined.
  return sources[path]!;
}
