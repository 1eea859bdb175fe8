/**
 * The catalog's records: the provinces and numbers of the seed, indexed for the endpoints, and the holds on
 * numbers (a customer's basket or a simulated customer of the live market). A hold makes its number
 * "reserved" until it is released or runs out; a hold that ran out is swept before the catalog is read,
 * so nothing depends on a timer firing.
 */
import type { ModuleContext } from '../core/module';
import {
  createCatalogSeed,
  PHONE_NUMBER_STATUS,
  type SeedPhoneNumber,
  type SeedProvince,
} from '../seed/catalog-seed';

export interface Hold {
  /** A customer id, or the market's own holder name. */
  holder: string;
  until: number;
}

export interface CatalogIndex {
  provinces: SeedProvince[];
  provinceById: Map<string, SeedProvince>;
  provinceBySlug: Map<string, SeedProvince>;
  /** Every number in the service's stable order (the seed's). */
  phones: SeedPhoneNumber[];
  phoneById: Map<string, SeedPhoneNumber>;
  /** A number's digits without the dash, for the search. */
  digitsById: Map<string, string>;
}

function indexed(): CatalogIndex {
  const { provinces, phoneNumbers } = createCatalogSeed();
  return {
    provinces,
    provinceById: new Map(provinces.map((province) => [province.id, province])),
    provinceBySlug: new Map(provinces.map((province) => [province.slug, province])),
    phones: phoneNumbers,
    phoneById: new Map(phoneNumbers.map((phone) => [phone.id, phone])),
    digitsById: new Map(phoneNumbers.map((phone) => [phone.id, phone.fullNumber.replace(/\D/g, '')])),
  };
}

export type CatalogStore = ReturnType<typeof catalogStore>;

export function catalogStore(context: ModuleContext) {
  const catalog = context.state('numbers', indexed);
  const holds = context.state('holds', () => new Map<string, Hold>());

  /** Ends the holds whose time ran out: their numbers are on sale again. */
  function sweep(): void {
    const now = context.clock.now();
    for (const [id, hold] of holds.value) {
      if (hold.until > now) continue;
      holds.value.delete(id);
      const phone = catalog.value.phoneById.get(id);
      if (phone?.status === PHONE_NUMBER_STATUS.reserved) phone.status = PHONE_NUMBER_STATUS.available;
    }
  }

  return {
    /** The catalog with every expired hold swept. */
    current(): CatalogIndex {
      sweep();
      return catalog.value;
    },
    holdOf(id: string): Hold | null {
      sweep();
      return holds.value.get(id) ?? null;
    },
    hold(phone: SeedPhoneNumber, hold: Hold): void {
      holds.value.set(phone.id, hold);
      phone.status = PHONE_NUMBER_STATUS.reserved;
    },
    /** Ends a hold; the number is on sale again unless `status` says otherwise. */
    endHold(phone: SeedPhoneNumber, status: SeedPhoneNumber['status'] = PHONE_NUMBER_STATUS.available): void {
      holds.value.delete(phone.id);
      phone.status = status;
    },
  };
}
