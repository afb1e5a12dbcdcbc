import type { AppTextStyle } from './MavoStyle';

export const UiConstant = {
  /** The onboarding conversation measures and draws its bubbles' text with this style. */
  talkGuideTextStyle: Object.freeze<AppTextStyle>({
    fontFamily: 'HelveticaNeue',
    fontSize: 15,
    color: '#E0E0E0',
    lineHeight: 22 / 15,
  }),
};
