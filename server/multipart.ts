// A small multipart/form-data reader: it keeps the parts in order with their exact bytes, which
// the request log and the profile upload both need.

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  bytes: Uint8Array;
}

/** The boundary of a multipart content type, or null when the type is not multipart/form-data. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = (match?.[1] ?? match?.[2] ?? "").trim();
  return boundary === "" ? null : boundary;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  const last = haystack.length - needle.length;
  outer: for (let i = from; i <= last; i++) {
    for (let j = 0; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return i;
  }
  return -1;
}

function headerParam(value: string, param: string): string | undefined {
  const match =
    new RegExp(`;\\s*${param}="([^"]*)"`, "i").exec(value) ??
    new RegExp(`;\\s*${param}=([^;]*)`, "i").exec(value);
  return match ? match[1].trim() : undefined;
}

/** The parts of a multipart body, in order; null when the body is not well formed. */
export function parseMultipart(body: Uint8Array, boundary: string): FormPart[] | null {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const delimiter = encoder.encode(`--${boundary}`);
  const headEnd = encoder.encode("\r\n\r\n");
  const parts: FormPart[] = [];
  let at = indexOf(body, delimiter, 0);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) return null;
    at += 2;
    const headersEnd = indexOf(body, headEnd, at);
    if (headersEnd < 0) return null;
    const headerLines = decoder.decode(body.subarray(at, headersEnd)).split("\r\n");
    const contentStart = headersEnd + headEnd.length;
    const next = indexOf(body, encoder.encode(`\r\n--${boundary}`), contentStart);
    if (next < 0) return null;
    let name: string | undefined;
    let filename: string | undefined;
    let contentType: string | undefined;
    for (const line of headerLines) {
      const colon = line.indexOf(":");
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === "content-disposition") {
        name = headerParam(value, "name");
        filename = headerParam(value, "filename");
      } else if (key === "content-type") {
        contentType = value;
      }
    }
    if (name === undefined) return null;
    parts.push({ name, filename, contentType, bytes: body.slice(contentStart, next) });
    at = next + 2;
  }
}
