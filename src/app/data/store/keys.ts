/** Every key the app keeps in the store, in one place so two screens never pick the same name for different things. */

/** True once the passenger agreed to the privacy policy. */
export const PRIVACY_KEY = 'isAgreePrivacy';
