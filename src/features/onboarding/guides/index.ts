// The guide bodies the splash page draws.
export { VideoSplash, type VideoSplashProps } from './VideoSplash';
export { LiteSplash, type LiteSplashProps } from './LiteSplash';
