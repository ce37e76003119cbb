/**
 * The phone number shape the shop accepts at login and registration: an optional "+", an optional
 * one- or two-digit prefix, then three, three and four ASCII digits with optional separators.
 * Without the `u` flag `\d` stays ASCII-only, so Arabic-Indic digits are refused as the server expects.
 */
export const PHONE_PATTERN = /^[+]?(\d{1,2})?[\s.-]?\(?\d{3}\)?[\s.-]?\d{3}[\s.-]?\d{4}$/;

/** The e-mail shape of registration: ASCII only, and a dot after the at sign. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;
