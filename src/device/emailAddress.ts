// The e-mail test of the sign-in, sign-up, password-reset, PayPal and claim forms: the whole text
// is a local part (dot-separated runs without brackets, parentheses, back-slash, comma,
// semicolon, colon, white space, "@" or double quote, or any quoted text), "@", and either four
// numbers in square brackets or ASCII labels each followed by a dot and ending in two or more
// letters. (The onboarding's conversation checks addresses by a rule of its own.)

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text passes the e-mail test (callers trim it first where their form says so). */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
