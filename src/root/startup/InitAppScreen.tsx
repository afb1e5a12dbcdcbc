// What the screen shows while the start-up runs: the launch image.
import { SplashPageWidget } from '@/features/onboarding/SplashPageWidget';

export function InitAppScreen() {
  return <SplashPageWidget tag="main" />;
}
