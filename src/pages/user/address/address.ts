/** Between the address record of the server and the fields of the address form. */
import type { AddressInput, AddressRecord } from '@contract/order';

export interface AddressForm {
  consignee: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  areaCode: string;
  address: string;
  isDefault: boolean;
}

export function editForm(a: Partial<AddressRecord> | null | undefined): AddressForm {
  return {
    consignee: a?.consignee ?? '',
    phone: a?.phone ?? '',
    province: a?.province_name ?? '',
    city: a?.city_name ?? '',
    county: a?.area_name ?? '',
    areaCode: a?.area_code ?? '',
    address: a?.address ?? '',
    isDefault: Number(a?.is_default) === 1,
  };
}

/** The three levels chosen in the area picker; the code is the district's. */
export function areaOf(options: ({ text?: string; value?: string } | undefined)[]): Pick<AddressForm, 'province' | 'city' | 'county' | 'areaCode'> {
  const [p, c, d] = options;
  return { province: p?.text ?? '', city: c?.text ?? '', county: d?.text ?? '', areaCode: d?.value ?? '' };
}

export function addressInput(f: AddressForm, id: string): AddressInput {
  return {
    ...(id ? { id } : {}),
    consignee: f.consignee.trim(),
    phone: f.phone.trim(),
    province_name: f.province,
    city_name: f.city,
    area_name: f.county,
    area_code: f.areaCode,
    address: f.address.trim(),
    is_default: f.isDefault ? 1 : 0,
  };
}
