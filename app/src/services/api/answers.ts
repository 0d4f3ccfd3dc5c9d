import { BrisolvenApiService } from './BrisolvenApiService';

/** The charset named by a Content-Type header, or undefined when it names none. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/** Body text in the named charset; UTF-8 (the JSON default) when none or an unknown one is named. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The decoded JSON body of a status-200 response; undefined for any other status or a body that is not JSON. */
export async function readAnswer(response: Response): Promise<unknown> {
  if (response.status !== 200) return undefined;
  try {
    const text = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** GET through the request builder and read the answer; a transport failure also yields undefined. */
export async function fetchAnswer(
  path: string,
  queryParams?: Map<string, string>,
): Promise<unknown> {
  try {
    return await readAnswer(await new BrisolvenApiService().get(path, { queryParams }));
  } catch {
    return undefined;
  }
}
