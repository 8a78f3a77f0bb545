/** JSON content types: "application/json", "text/json" and any "+json" subtype. */
export function isJsonType(contentType: string | undefined): boolean {
  const [type = ''] = (contentType ?? '').split(';');
  return /^(application|text)\/json$|\+json$/i.test(type.trim());
}

/**
 * The text of an answer's bytes, decoded as a browser decodes a text answer: in
 * the charset its content type names, UTF-8 when it names none or one no
 * decoder knows; a leading byte-order mark dropped, bytes that are no text in
 * that charset replaced.
 */
export function decodeText(body: ArrayBuffer | ArrayBufferView, contentType: string | undefined): string {
  return decoderFor(contentType).decode(body);
}

const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

function decoderFor(contentType: string | undefined): TextDecoder {
  const label = charset.exec(contentType ?? '')?.[1];
  if (label) {
    try {
      return new TextDecoder(label);
    } catch {
      // An unknown charset: read as UTF-8.
    }
  }
  return new TextDecoder();
}
