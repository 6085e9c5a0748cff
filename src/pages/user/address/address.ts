/** Between the address record of the server and the fields of the address editor. */
import type { AddressEditInfo } from 'vant';
import type { AddressInput, AddressRecord } from '@contract/order';

export function editInfo(a: Partial<AddressRecord> | null | undefined): Partial<AddressEditInfo> {
  if (!a) return {};
  return {
    name: a.consignee ?? '',
    tel: a.phone ?? '',
    province: a.province_name ?? '',
    city: a.city_name ?? '',
    county: a.area_name ?? '',
    areaCode: a.area_code ?? '',
    addressDetail: a.address ?? '',
    isDefault: Number(a.is_default) === 1,
  };
}

export function addressInput(f: AddressEditInfo, id: number | string): AddressInput {
  return {
    ...(id ? { id } : {}),
    consignee: f.name.trim(),
    phone: f.tel.trim(),
    province_name: f.province,
    city_name: f.city,
    area_name: f.county,
    area_code: f.areaCode,
    address: f.addressDetail.trim(),
    is_default: f.isDefault ? 1 : 0,
  };
}
