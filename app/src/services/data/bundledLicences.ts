/** One package whose code is in the built app, and its licence (written by the build). */
export interface BundledLicence {
  name: string;
  version: string;
  licence: string;
  text: string | null;
}

export const LICENCES_FILE = 'licences.json';

function isLicence(value: unknown): value is BundledLicence {
  if (typeof value !== 'object' || value === null) return false;
  const { name, version, licence, text } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof version === 'string' &&
    typeof licence === 'string' &&
    (text === null || typeof text === 'string')
  );
}

/** The build's list of bundled licences; rejects when it is missing or not such a list. */
export async function loadBundledLicences(
  fetchFile: typeof fetch = (...args) => fetch(...args),
  base: string = import.meta.env.BASE_URL,
): Promise<BundledLicence[]> {
  const response = await fetchFile(`${base}${LICENCES_FILE}`);
  if (!response.ok) throw new Error(`${LICENCES_FILE}: HTTP ${response.status}`);
  const list: unknown = await response.json();
  if (!Array.isArray(list) || !list.every(isLicence))
    throw new Error(`${LICENCES_FILE}: malformed`);
  return list;
}
