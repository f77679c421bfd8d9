// Addresses as the address book, orders, gifts and parcels carry them.

/** Who receives a delivery and where: what a parcel or a gift to the giver's address keeps of an address. */
export interface PostalAddress {
  name: string
  mobile: string
  province_name: string
  city_name: string
  area_name: string
  /** The street and number, without the region names. */
  addr: string
}

/** One address of the user's book, as lists, the picker hand-off and the order confirmation carry it. */
export interface AddressRecord extends PostalAddress {
  addr_id: number
  /** 1 for the default address. */
  is_default: number
}

/** The detail adds the region codes the form sends back on save. */
export interface AddressDetail extends AddressRecord {
  province_id: string
  city_id: string
  district_id: string
}
