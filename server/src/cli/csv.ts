/** A plain number with a minus sign: a spreadsheet reads it as the number, and runs nothing. */
const NEGATIVE_NUMBER = /^-\d+(\.\d+)?$/;

/** Whether a spreadsheet would take the text for a formula: it starts with = + - @ or a tab or CR. */
function wouldRun(text: string): boolean {
  return /^[=+\-@\t\r]/.test(text) && !NEGATIVE_NUMBER.test(text);
}

/** One CSV cell per RFC 4180; cells that a spreadsheet would run as a formula get a leading quote. */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (wouldRun(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(values: readonly unknown[]): string {
  return `${values.map(csvCell).join(',')}\r\n`;
}
