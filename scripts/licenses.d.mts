export interface PackageRow {
  name: string;
  version: string;
  license: string | null;
  optional: boolean;
  text: string | null;
}
export function productionPackages(root: string): PackageRow[];
export function shippedPackages(root: string): PackageRow[];
