/*
 * Tests the registration rules as plain functions: which message keys a form yields, what the
 * request body holds, and how a refusal body becomes a message key. The check cases start from one
 * valid form and change a few fields, so the expected keys come from that change. Lists are
 * compared whole and in order, which means an additional or misplaced key fails a case.
 */
import { describe, expect, it } from 'vitest';
import {
  availabilityProblem,
  newRegistrationForm,
  registrationProblems,
  registrationRecord,
  type RegistrationForm,
} from './registration';

/** A form that passes every check; each case changes what it is about. */
function validForm(change: Partial<RegistrationForm> = {}): RegistrationForm {
  // `change` is spread last and so wins over the defaults. `email` is then taken from `username`,
  // so a case sets `username` to move both, and an `email` given in `change` has no effect.
  const form = {
    ...newRegistrationForm('fr'),
    first_name: 'Claire',
    last_name: 'Tremblay',
    username: 'claire@example.ca',
    phone: '5145550101',
    password: 'cellar_2024',
    password2: 'cellar_2024',
    confirm: true,
    ...change,
  };
  // The screen copies the e-mail field into `email` before it checks.
  return { ...form, email: form.username };
}

describe('registration checks', () => {
  it('finds nothing wrong with a complete form', () => {
    expect(registrationProblems(validForm())).toEqual([]);
  });

  // The rows separate checks that overlap. "514-555010" has ten characters, so it passes the
  // length check and fails the digits check, while "514555010" has nine and fails both. Rows with
  // a malformed password repeat it in `password2`; otherwise the key for a different confirmation
  // would join the list.
  it.each<[string, Partial<RegistrationForm>, string[]]>([
    ['an empty first name', { first_name: '' }, ['REGISTER_MSG_FIRSTNAME_MANDATORY']],
    ['an empty last name', { last_name: '' }, ['REGISTER_MSG_LASTNAME_MANDATORY']],
    [
      'an empty e-mail field (only the mandatory check)',
      { username: '' },
      ['REGISTER_MSG_EMAIL_MANDATORY'],
    ],
    [
      'a malformed address (only the format check)',
      { username: 'claire@' },
      ['REGISTER_MSG_EMAIL_FORMAT'],
    ],
    [
      'an address with a space',
      { username: 'claire tremblay@example.ca' },
      ['REGISTER_MSG_EMAIL_FORMAT'],
    ],
    [
      'an empty phone (three messages at once)',
      { phone: '' },
      ['REGISTER_MSG_PHONE_MANDATORY', 'REGISTER_MSG_PHONE_LENGTH', 'REGISTER_MSG_PHONE_INVALID'],
    ],
    ['ten characters with a dash', { phone: '514-555010' }, ['REGISTER_MSG_PHONE_INVALID']],
    [
      'nine digits',
      { phone: '514555010' },
      ['REGISTER_MSG_PHONE_LENGTH', 'REGISTER_MSG_PHONE_INVALID'],
    ],
    [
      'a password of 5 allowed characters',
      { password: 'ab_12', password2: 'ab_12' },
      ['REGISTER_PASSWORD_WRONG_FORMAT'],
    ],
    [
      'a password of 31 allowed characters',
      { password: 'a'.repeat(31), password2: 'a'.repeat(31) },
      ['REGISTER_PASSWORD_WRONG_FORMAT'],
    ],
    [
      'a password with an accented letter',
      { password: 'château1', password2: 'château1' },
      ['REGISTER_PASSWORD_WRONG_FORMAT'],
    ],
    [
      'a password with a space',
      { password: 'cave 2024', password2: 'cave 2024' },
      ['REGISTER_PASSWORD_WRONG_FORMAT'],
    ],
    [
      'an empty confirmation beside a password',
      { password2: '' },
      ['REGISTER_MSG_PWD_CONFIRM_MANDATORY', 'REGISTER_MSG_PWD_CONFIRM_DIFFERENT'],
    ],
    [
      'both passwords empty',
      { password: '', password2: '' },
      ['REGISTER_MSG_PWD_MANDATORY', 'REGISTER_MSG_PWD_CONFIRM_MANDATORY'],
    ],
    [
      'a different confirmation',
      { password2: 'cellar_2025' },
      ['REGISTER_MSG_PWD_CONFIRM_DIFFERENT'],
    ],
    ['the age box left empty', { confirm: false }, ['REGISTER_MSG_18_MANDATORY']],
  ])('reports %s', (_case, change, expected) => {
    expect(registrationProblems(validForm(change))).toEqual(expected);
  });

  it('accepts a password of exactly 6 and of exactly 30 letters, digits and "_"', () => {
    // These have 6 and 30 characters, the two ends of the allowed range; the rows with 5 and 31
    // above fall just outside it.
    for (const password of ['a1_B2c', 'A'.repeat(29) + '_']) {
      expect(registrationProblems(validForm({ password, password2: password }))).toEqual([]);
    }
  });

  // Covers letters outside ASCII, a plus sign with a subdomain, and a domain of a single label:
  // the pattern lets the dotted part occur zero times, so "a@b" passes.
  it.each(['zoé.lefèvre@quorin.demo', 'claire+cave@sub.example.ca', 'a@b'])(
    'accepts the address %s',
    (username) => {
      expect(registrationProblems(validForm({ username }))).toEqual([]);
    },
  );

  it('reports every failing check of an empty form, in the order of the checks', () => {
    // Nine of the twelve checks fail. The other three stay silent on empty fields: the address and
    // password format checks skip an empty text, and two empty passwords do not differ.
    expect(registrationProblems({ ...newRegistrationForm('en') })).toEqual([
      'REGISTER_MSG_FIRSTNAME_MANDATORY',
      'REGISTER_MSG_LASTNAME_MANDATORY',
      'REGISTER_MSG_EMAIL_MANDATORY',
      'REGISTER_MSG_PHONE_MANDATORY',
      'REGISTER_MSG_PHONE_LENGTH',
      'REGISTER_MSG_PHONE_INVALID',
      'REGISTER_MSG_PWD_MANDATORY',
      'REGISTER_MSG_PWD_CONFIRM_MANDATORY',
      'REGISTER_MSG_18_MANDATORY',
    ]);
  });
});

describe('registration request', () => {
  it('sends the form without the confirmation, the age box and the address', () => {
    // The address is filled in so that its absence can be seen: `registrationRecord` puts a new
    // empty address under `customer` and does not read the form's.
    const form = validForm({
      address: { street: '1 rue', city: 'Québec', state: 'QC', country: 'CA', postal_code: 'G1A' },
    });
    // An extra key with a value would fail this comparison, so `password2`, `confirm` or a
    // top-level `address` slipping into the request would show here.
    expect(registrationRecord(form)).toEqual({
      first_name: 'Claire',
      last_name: 'Tremblay',
      username: 'claire@example.ca',
      email: 'claire@example.ca',
      phone: '5145550101',
      password: 'cellar_2024',
      lang: 'fr',
      birthday: null,
      customer: { address: { street: '', city: '', state: '', country: '', postal_code: '' } },
      biography: '',
      employer: '',
      title: '',
      other_title: '',
      ACSP: '',
    });
  });
});

describe('availability failures', () => {
  // The body may be an object or JSON text. Text that does not parse, a missing body and an
  // unknown message all give undefined, which the screen takes as having no line to add.
  it.each<[string, unknown, string | undefined]>([
    ['a taken user name', { message: 'username-already-used' }, 'REGISTER_MSG_USERNAME_USED'],
    ['a taken address', { message: 'email-already-used' }, 'REGISTER_MSG_EMAIL_USED'],
    ['the same as JSON text', '{"message":"email-already-used"}', 'REGISTER_MSG_EMAIL_USED'],
    ['another message', { message: 'server-busy' }, undefined],
    ['a body that is not JSON', '<html>502</html>', undefined],
    ['no body', undefined, undefined],
  ])('reads %s', (_case, body, expected) => {
    expect(availabilityProblem(body)).toBe(expected);
  });
});
