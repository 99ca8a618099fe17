/** True once the passenger agreed to the privacy policy. Its own file: the consent page needs this key alone, not the list. */
export const PRIVACY_KEY = 'isAgreePrivacy';
