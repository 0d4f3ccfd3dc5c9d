// Placeholder: replaced by the answer reader (status rule, charset rule, typed field readers).
import { BrisolvenApiService } from './BrisolvenApiService';

/** The decoded JSON body of a status-200 response; undefined for any other status or a body that is not JSON. */
export async function readAnswer(response: Response): Promise<unknown> {
  if (response.status !== 200) return undefined;
  try {
    return JSON.parse(await response.text()) as unknown;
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
