// The state holder of the app theme: the base theme with the app's text theme. Nothing publishes
// another theme; the root redraws with each one that is published.
import { Cubit } from '@/core/cubit';
import { MavoStyle, type AppTextStyle, type AppTheme, type TextStyleName } from './MavoStyle';

const BLACK = '#000000';
const regular: AppTextStyle = { fontFamily: 'HelveticaNeue', color: BLACK };

export class ThemeBloc extends Cubit<AppTheme> {
  constructor() {
    super(ThemeBloc._initStyle(MavoStyle.initThemeData));
  }

  static _initStyle(base: AppTheme): AppTheme {
    const regularNames: TextStyleName[] = [
      'displaySmall',
      'headlineMedium',
      'headlineSmall',
      'titleLarge',
      'titleMedium',
      'titleSmall',
      'bodyLarge',
      'bodyMedium',
      'bodySmall',
      'labelLarge',
      'labelSmall',
    ];
    return {
      ...base,
      textTheme: {
        displayLarge: { fontFamily: 'HelveticaNeueBold', fontSize: 21, lineHeight: 25 / 21, color: BLACK },
        displayMedium: { fontFamily: 'HelveticaNeueMid', color: BLACK },
        ...Object.fromEntries(regularNames.map((n) => [n, regular])),
      },
    };
  }
}
