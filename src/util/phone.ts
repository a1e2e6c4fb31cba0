// Mainland mobile numbers: 11 digits starting with 1.
export const PHONE_PATTERN = /^1\d{10}$/;

export function isPhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && PHONE_PATTERN.test(text);
}

// Numbers a shop, an address or a lookup takes: 11 digits, 13 to 19 first.
export const SHOP_PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function isShopPhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && SHOP_PHONE_PATTERN.test(text);
}
