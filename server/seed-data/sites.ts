import { districtNames } from '../update-host/regions';

/** A district's address as the region pickers compose it, and its city and district names. */
export function site(code: string): { address: string; city: string; district: string } {
  const names = districtNames(code);
  if (!names) throw new Error(`seed site ${code} is not in the region list`);
  return {
    address: `${names.province}${names.city}${names.district}`,
    city: names.city,
    district: names.district,
  };
}
