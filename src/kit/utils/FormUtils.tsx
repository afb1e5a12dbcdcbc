import { textCss, type KitTextStyle } from '../textStyle';

// The required mark's red.
const RED = '#E8544A';
const DARK_GREY = '#333333';

export const FormUtils = {
  /** "*" in red when required, then the title and a full-width colon in dark grey. */
  getFormTitle(style: KitTextStyle, title: string, required: boolean) {
    return (
      <div data-kit="formTitle">
        {required && <span style={{ ...textCss(style), color: RED }}>*</span>}
        <span style={{ ...textCss(style), color: DARK_GREY }}>{`${title}：`}</span>
      </div>
    );
  },

  /** The title in dark grey, then " *" in red when required; no colon. */
  getFormTitleRight(style: KitTextStyle, title: string, required: boolean) {
    return (
      <div data-kit="formTitle">
        <span style={{ ...textCss(style), color: DARK_GREY }}>{title}</span>
        {required && <span style={{ ...textCss(style), color: RED, whiteSpace: 'pre' }}>{' *'}</span>}
      </div>
    );
  },
};
