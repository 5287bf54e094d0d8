// The licences of the packages the app ships, for the licence page. Loaded
// only when that page opens: the texts are long and nothing else needs them.
export interface PackageLicence {
  name: string;
  version: string;
  /** SPDX identifier, such as "MIT". */
  license: string;
  text: string;
}

let loading: Promise<readonly PackageLicence[]> | null = null;

/** The list, fetched once. */
export function loadLicences(): Promise<readonly PackageLicence[]> {
  loading ??= import('virtual:licences').then((m) => m.default);
  return loading;
}
