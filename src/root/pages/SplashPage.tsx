// The first screen of a new shopper. The onboarding work builds it; until then it is a placeholder.
import { placeholder } from './PlaceholderPage';

export const SplashPage = placeholder('SplashPage');
