/** Encodes ordered fields as one multipart/form-data body with a fixed boundary, as phones send it. */
export function multipart(fields: readonly (readonly [string, string])[]): {
  body: Buffer;
  contentType: string;
} {
  const boundary = '----orvantabench7MA4YWxkTrZu0gW';
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
