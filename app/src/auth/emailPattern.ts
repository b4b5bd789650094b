// The server checks sign-ups with the same pattern (isValidEmail in server/src/accounts/users.ts); the bundler
// cannot share a module with the server, so a change to one is made to both.
// A valid e-mail is the whole text, untrimmed: a local part (dot-joined atoms, or a quoted text), an at sign,
// and a domain (an IPv4 address in brackets, or dot-joined labels ending in two or more ASCII letters).
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
