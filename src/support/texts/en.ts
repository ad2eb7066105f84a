// The English texts, the source of every other language: each key is a text a reader sees or
// hears, and its value an ICU message. The type checker reads the keys and each message's
// arguments from here, so a key is added here first. The app's names ("app.*") read the same in
// every language. The privacy policy's texts are in en_policy.ts, apart: they load with the
// Privacy screen, and a policy in another language is the publisher's reviewed text, not part of
// an interface translation.

export const en = {
  'app.name': 'Ardelune Prayers',
  'app.barTitle': 'Ardelune',
  'app.pageTitle': '{screen} – {app}',
  'app.startFailed': '{app} could not start. Please close the app and open it again.',
  'app.screenLoadFailed': 'This screen could not be opened. Check the connection and try again.',
  'app.tryAgain': 'Try again',

  'common.back': 'Back',
  'common.loading': 'Loading',
  'common.busy': 'Busy',
  'common.advertisement': 'Advertisement',
  'common.adLoading': 'Ad Loading... \n\n',
  'common.noItems': 'No items found',
  'common.listEmpty': 'The list is currently empty.',

  'waiting.prayersUnreachable': 'The prayers will appear as soon as this device can reach them.',
  'waiting.prayerUnreachable': 'This prayer will appear as soon as this device can reach it.',
  'waiting.prayerUnavailable': 'This prayer is not available.',

  'prayer.untitled': 'Untitled prayer',
  'prayer.text': 'Prayer text',
  'prayer.share': 'Share this prayer',
  'prayer.copied': 'Copied to the clipboard.',
  'prayer.shareFailed': 'The prayer could not be shared.',
  'prayer.addFavourite': 'Add to favourites',
  'prayer.removeFavourite': 'Remove from favourites',
  'prayer.addedFavourite': 'Added to favourites',
  'prayer.removedFavourite': 'Removed from favourites',
  'prayer.previous': 'Previous prayer',
  'prayer.next': 'Next prayer',

  'home.heading': 'PRAYERS',
  'home.invitation': 'Stay connected to your faith and find comfort in prayers.',
  'home.empty': 'No prayers yet.',
  'home.openMenu': 'Open menu',
  'home.search': 'Search prayers',
  'home.today': 'Today: {title}',
  'home.continueReading': 'Continue reading: {title}',
  'home.hideContinueReading': 'Hide continue reading',

  'drawer.label': 'About the app',
  'drawer.version': 'Version {major}.{minor}',
  'drawer.madeWithLove': 'Made with love',
  'drawer.privacy': 'Privacy Policy',
  'drawer.settings': 'Settings',
  'drawer.favourites': 'Favourites',
  'drawer.help': 'Help and Contact',
  'drawer.sendEmail': 'Send an email to:',
  'drawer.sendEmailTo': 'Send an email to {address}',
  'drawer.share': 'Share',
  'drawer.ok': 'OK',

  'search.title': 'Search',
  'search.field': 'Search prayers',
  'search.clear': 'Clear search',
  'search.hint': 'Type a word from a title or a prayer.',
  'search.loading': 'Still loading prayers — results may be incomplete.',
  'search.cut': 'Only the first {max} characters are searched.',
  'search.noMatch': 'No prayer matches “{query}”.',
  'search.count': '{count, plural, one {{count} prayer matches} other {{count} prayers match}}',
  'search.results': 'Results',
  /** The heading above the results that were found only with a typo. */
  'search.similar': 'Similar words',

  'favourites.title': 'Favourites',
  'favourites.empty': 'No favourites yet. Tap the heart on a prayer to keep it here.',
  'favourites.gone': 'This prayer is no longer available.',
  'favourites.loadingOne': 'Loading a favourite',
  'favourites.remove': 'Remove',

  'settings.title': 'Settings',
  'settings.theme': 'Theme',
  'settings.themeSystem': 'Follow the device',
  'settings.themeLight': 'Light',
  'settings.themeDark': 'Dark',
  'settings.textSize': 'Text size',
  'settings.textScale': '{scale}%',
  'settings.sample': 'Lord, hear my prayer, and let my cry come before you.',
  'settings.lineSpacing': 'Line spacing',
  'settings.spacingCompact': 'Compact',
  'settings.spacingNormal': 'Normal',
  'settings.spacingRelaxed': 'Relaxed',
  'settings.keepScreenOn': 'Keep the screen on while reading',

  'reminder.section': 'Daily reminder',
  'reminder.switch': 'Remind me each day',
  'reminder.time': 'Time',
  'reminder.permissionRefused': 'Notifications are turned off for this app in the system settings.',
  'reminder.laterBody': 'A prayer for today is waiting.',
  'reminder.todayBody': 'Today: {title}',

  'privacy.title': 'Privacy Policy',
  'privacy.text': 'Privacy policy text',
  'privacy.choices': 'Privacy choices',
} as const satisfies Record<string, string>;
