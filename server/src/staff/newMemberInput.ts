/**
 * The input of "create a member", checked the same way by the local server's route and by the
 * Cloud Function: written without a library, since the functions package bundles it.
 */
export interface NewMemberInput {
  readonly email: string;
  readonly displayName: string;
  readonly password?: string;
  readonly language?: 'es' | 'en' | 'pt';
  readonly isActive?: boolean;
  readonly isGoldPlan?: boolean;
  readonly plan?: string;
  readonly zorvakId?: string | number;
}

/** Names are at most this many characters, as the members' texts are bounded. */
export const MAX_NAME_LENGTH = 256;
const MAX_TEXT = 500;
const LANGUAGES = ['es', 'en', 'pt'] as const;
const FIELDS = [
  'email',
  'displayName',
  'password',
  'language',
  'isActive',
  'isGoldPlan',
  'plan',
  'zorvakId',
];

export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const refuse = (message: string): Checked<never> => ({ ok: false, message });

/**
 * The new member's fields, or why they are refused (an `invalid-argument`): the address and
 * the password are checked by the accounts themselves, which answer their own codes.
 */
export function checkNewMember(input: unknown): Checked<NewMemberInput> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return refuse('A new member is an object.');
  }
  const fields = input as Record<string, unknown>;
  const unknown = Object.keys(fields).find((name) => !FIELDS.includes(name));
  if (unknown) return refuse(`A new member has no field "${unknown}".`);
  const { email, displayName, password, language, isActive, isGoldPlan, plan, zorvakId } = fields;
  if (typeof email !== 'string' || email.length > 320) return refuse('"email" is an address.');
  if (typeof displayName !== 'string') return refuse('"displayName" is a text.');
  const name = displayName.trim();
  if (name === '' || [...name].length > MAX_NAME_LENGTH) {
    return refuse(`A name has 1 to ${MAX_NAME_LENGTH} characters.`);
  }
  if (password !== undefined && typeof password !== 'string') {
    return refuse('"password" is a text.');
  }
  if (language !== undefined && !LANGUAGES.includes(language as never)) {
    return refuse('"language" is "es", "en" or "pt".');
  }
  for (const [key, value] of [
    ['isActive', isActive],
    ['isGoldPlan', isGoldPlan],
  ] as const) {
    if (value !== undefined && typeof value !== 'boolean')
      return refuse(`"${key}" is a truth value.`);
  }
  if (plan !== undefined && (typeof plan !== 'string' || plan.length > MAX_TEXT)) {
    return refuse('"plan" is a text.');
  }
  const memberId =
    typeof zorvakId === 'number'
      ? Number.isFinite(zorvakId)
      : typeof zorvakId === 'string' && zorvakId.length <= MAX_TEXT;
  if (zorvakId !== undefined && !memberId) return refuse('"zorvakId" is a text or a number.');
  return {
    ok: true,
    value: {
      ...(fields as unknown as NewMemberInput),
      displayName: name,
    },
  };
}

/** The record a new member starts with: the name, the language and the rights given. */
export function newMemberRecord(member: NewMemberInput): Record<string, string | number | boolean> {
  const record: Record<string, string | number | boolean> = {
    name: member.displayName,
    language: member.language ?? 'es',
  };
  for (const name of ['isActive', 'isGoldPlan', 'plan', 'zorvakId'] as const) {
    const value = member[name];
    if (value !== undefined) record[name] = value;
  }
  return record;
}
