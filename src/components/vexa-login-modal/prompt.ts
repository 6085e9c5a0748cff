/** The sign-in prompt's picture; the boot script fetches it ahead for a page that opens with the prompt. */
export const PROMPT_PICTURE = '/static/imgs/nologin_bg.png';
