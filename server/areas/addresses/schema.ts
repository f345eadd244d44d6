// Table of addresses: the shops' delivery addresses.

/** Who receives and where: the fields an address, a pasted text and an order's copy all have. */
export interface AddressFields {
  receive_name: string
  receive_mobile: string
  province: string
  city: string
  district: string
  address: string
}

export interface AddressRow extends AddressFields {
  id: number
  partner_id: number
  is_default: number
  created: number
  updated: number
}

export const addressesMigrations: string[] = [
  `
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    receive_name TEXT NOT NULL,
    receive_mobile TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE INDEX addresses_partner ON addresses(partner_id);
  `,
]
