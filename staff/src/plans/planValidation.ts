/** The community's support phone in international form: a plus sign, then 7 to 15 digits. */
export const isInternationalPhone = (value: string): boolean => /^\+[1-9]\d{6,14}$/.test(value);

export function supportPhoneErrors(values: Record<string, unknown>): Record<string, string> {
  const phone = typeof values.supportPhone === 'string' ? values.supportPhone.trim() : '';
  return isInternationalPhone(phone) ? {} : { supportPhone: 'stelmora.plans.errors.supportPhone' };
}
