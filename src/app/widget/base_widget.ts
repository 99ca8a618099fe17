/** The shared feedback toolkit every screen uses. */
export { ydToast } from './toast';
export { ydDialog, ydAlert, logAndAlertError, type YdDialogOptions } from './dialogs';
export { Loading } from './Loading';
export { LottieWidget } from './LottieWidget';
export { copyText } from './copyText';
export { tagBox, maxButton, defaultAvatar, point, gradientButton } from './builders';
