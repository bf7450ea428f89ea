/** The registration form, as the screen holds it. */
export interface RegistrationForm {
  first_name: string;
  last_name: string;
  /** The text of the e-mail field, as typed. */
  username: string;
  /** Set from `username` when the user presses Register. */
  email: string;
  phone: string;
  password: string;
  password2: string;
  /** The age statement's box. */
  confirm: boolean;
  address: { street: string; city: string; state: string; country: string; postal_code: string };
  lang: string;
}

const emptyAddress = () => ({ street: '', city: '', state: '', country: '', postal_code: '' });

export function newRegistrationForm(lang: string): RegistrationForm {
  return {
    first_name: '',
    last_name: '',
    username: '',
    email: '',
    phone: '',
    password: '',
    password2: '',
    confirm: false,
    address: emptyAddress(),
    lang,
  };
}

/**
 * A valid e-mail address as the browser's e-mail field accepts one (a local part of the
 * allowed characters, "@", and dot-separated labels of letters, digits and inner hyphens),
 * with letters of any script: the platform has accounts such as "zoé.lefèvre@…".
 */
const EMAIL =
  /^[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?)*$/u;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

const PHONE = /^[0-9]{10}$/;
const PASSWORD = /^[A-Za-z0-9_]{6,30}$/;

/**
 * The registration checks, in their order; each failing one adds its message key, so several
 * can fail together.
 */
const CHECKS: [fails: (form: RegistrationForm) => boolean, key: string][] = [
  [(f) => !f.first_name, 'REGISTER_MSG_FIRSTNAME_MANDATORY'],
  [(f) => !f.last_name, 'REGISTER_MSG_LASTNAME_MANDATORY'],
  [(f) => f.email === '', 'REGISTER_MSG_EMAIL_MANDATORY'],
  // An empty field is no malformed address: the check above speaks for it.
  [(f) => f.username !== '' && !isEmailAddress(f.username), 'REGISTER_MSG_EMAIL_FORMAT'],
  [(f) => !f.phone, 'REGISTER_MSG_PHONE_MANDATORY'],
  [(f) => f.phone.length !== 10, 'REGISTER_MSG_PHONE_LENGTH'],
  [(f) => !PHONE.test(f.phone), 'REGISTER_MSG_PHONE_INVALID'],
  [(f) => !f.password, 'REGISTER_MSG_PWD_MANDATORY'],
  [(f) => f.password !== '' && !PASSWORD.test(f.password), 'REGISTER_PASSWORD_WRONG_FORMAT'],
  [(f) => !f.password2, 'REGISTER_MSG_PWD_CONFIRM_MANDATORY'],
  [(f) => f.password !== f.password2, 'REGISTER_MSG_PWD_CONFIRM_DIFFERENT'],
  [(f) => !f.confirm, 'REGISTER_MSG_18_MANDATORY'],
];

/** The message keys of every failing check, in the checks' order; none for a valid form. */
export function registrationProblems(form: RegistrationForm): string[] {
  return CHECKS.filter(([fails]) => fails(form)).map(([, key]) => key);
}

/** What the registration request sends: the form without the confirmation, the age box and the address. */
export interface RegistrationRecord {
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  lang: string;
  birthday: null;
  customer: { address: RegistrationForm['address'] };
  biography: string;
  employer: string;
  title: string;
  other_title: string;
  ACSP: string;
}

export function registrationRecord(form: RegistrationForm): RegistrationRecord {
  return {
    first_name: form.first_name,
    last_name: form.last_name,
    username: form.username,
    email: form.email,
    phone: form.phone,
    password: form.password,
    lang: form.lang,
    birthday: null,
    customer: { address: emptyAddress() },
    biography: '',
    employer: '',
    title: '',
    other_title: '',
    ACSP: '',
  };
}

/** The availability failure's message key, read from the platform's error body. */
export function availabilityProblem(body: unknown): string | undefined {
  let record: unknown = body;
  if (typeof body === 'string') {
    try {
      record = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const message =
    typeof record === 'object' && record !== null ? (record as { message?: unknown }).message : '';
  if (message === 'username-already-used') return 'REGISTER_MSG_USERNAME_USED';
  if (message === 'email-already-used') return 'REGISTER_MSG_EMAIL_USED';
  return undefined;
}
