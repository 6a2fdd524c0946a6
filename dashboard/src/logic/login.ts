/** A phone number as typed, without spaces or dashes, if it looks like one (the server checks it fully). */
export function cleanPhone(text: string): string | null {
  const phone = text.replace(/[\s-]/g, '');
  return /^\+?\d{6,15}$/.test(phone) ? phone : null;
}

/** The code from the SMS, digits only. */
export function cleanCode(text: string): string | null {
  const code = text.trim();
  return /^\d{4,8}$/.test(code) ? code : null;
}
