// A valid e-mail is the whole text, untrimmed: a local part (dot-joined atoms, or a quoted text), an at sign,
// and a domain (an IPv4 address in brackets, or dot-joined labels ending in two or more ASCII letters).
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
