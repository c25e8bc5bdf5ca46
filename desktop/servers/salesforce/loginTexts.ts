// The log-in pages' own words, shared by the password form and the SAML form.
export const WRONG_PASSWORD =
  "Please check your username and password. If you still can't log in, contact your administrator.";
