/** Hands a file to the browser's downloads. */
export function saveFile(data: Blob | string, name: string): void {
  // A string is used as the URL itself, not as file content; only a Blob needs an object URL,
  // released later.
  const url = typeof data === 'string' ? data : URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  if (typeof data !== 'string') setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
