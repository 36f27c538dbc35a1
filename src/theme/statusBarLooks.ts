import type { StatusBarLook } from '../platform/device/statusBar';
import { palette } from './palette';

/** Over the sign-in screens' dark photo backdrop. */
export const overPhotoBackdrop: StatusBarLook = { color: palette.black, icons: 'light' };

/** Over the light grey screens. */
export const overLightGrey: StatusBarLook = { color: palette.grey100, icons: 'dark' };
