// The root screen, for the screens that lead to it (loaded lazily by them).
export { RootScreen } from './RootScreen';
