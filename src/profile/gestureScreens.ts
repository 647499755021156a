// The screens that swipe or chat, fetched together: they share the gesture and animation
// libraries, which a browser then loads once, with the first of them, not with the home page.
export { DownloadsScreen } from './DownloadsScreen';
export { FavoritesScreen } from './FavoritesScreen';
export { FeedbackScreen } from './FeedbackScreen';
export { FocusSubjectScreen } from './FocusSubjectScreen';
export { HistoryScreen } from './HistoryScreen';
