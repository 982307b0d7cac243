// The root screen, for the screens that lead to it (loaded lazily by them).
export { preloadFirstTab, RootScreen } from './RootScreen';
