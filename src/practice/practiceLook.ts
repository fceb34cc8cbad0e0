import type { FrameIconName } from '../ui/PageFrame';

/** The practice plan's colour and icon on its page and cards. */
export const PRACTICE_COLOR = '#2E9E6B';
export const PRACTICE_ICON: FrameIconName = 'self-improvement';
