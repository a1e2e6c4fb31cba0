// Mainland mobile numbers: 11 digits starting with 1.
export const PHONE_PATTERN = /^1\d{10}$/;

export function isPhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && PHONE_PATTERN.test(text);
}
