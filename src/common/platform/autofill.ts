/**
 * Ends the text-input autofill session without asking the system to save what
 * was typed (an SMS code is not something to remember). React Native gives no
 * such call on Android or the web, so there is nothing to end here; callers keep
 * calling it so a platform that has one can do it in this place.
 */
export function closeAutofillContext(_options: { save: false }): void {
  // no autofill session to end on this platform
}
