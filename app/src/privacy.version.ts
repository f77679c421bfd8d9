// Raised whenever the privacy prompt's words change, so that everybody is asked again.
export const PRIVACY_VERSION = '1'
