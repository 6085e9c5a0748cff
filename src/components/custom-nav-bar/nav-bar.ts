/** Inputs shared by the two navigation bars. */
export interface NavBarProps {
  /** a colour style name applied to the bar */
  bgColor?: string;
  isBack?: boolean | string;
  /** a background picture; the bar's text turns white over it */
  bgImage?: string;
}

export const isBackOn = (v: boolean | string | undefined): boolean => v === true || v === 'true' || v === '';
