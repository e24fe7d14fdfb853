import { innWithCheckDigit } from '../domain/validators';

// Pharmacies of the demo world. A receipt is processed as bought in one of them; the pharmacy check
// finds them by taxpayer number.

export interface Pharmacy {
  inn: string;
  chain: string;
  address: string;
  region: string;
}

export const CHAINS = [
  'Ригла',
  'Горздрав',
  'Планета Здоровья',
  'Аптеки Столички',
  'Апрель',
  'Вита',
  'Неофарм',
  'Здравсити',
] as const;

export const REGIONS = [
  'Москва',
  'Московская область',
  'Санкт-Петербург',
  'Краснодарский край',
  'Свердловская область',
  'Новосибирская область',
  'Республика Татарстан',
] as const;

const LOCATIONS: readonly [string, (typeof REGIONS)[number]][] = [
  ['г. Москва, ул. Тверская, д. 12', 'Москва'],
  ['г. Москва, Ленинский пр-т, д. 45', 'Москва'],
  ['г. Химки, ул. Молодёжная, д. 3', 'Московская область'],
  ['г. Санкт-Петербург, Невский пр-т, д. 88', 'Санкт-Петербург'],
  ['г. Краснодар, ул. Красная, д. 120', 'Краснодарский край'],
  ['г. Екатеринбург, ул. Малышева, д. 51', 'Свердловская область'],
  ['г. Новосибирск, Красный пр-т, д. 25', 'Новосибирская область'],
  ['г. Казань, ул. Баумана, д. 19', 'Республика Татарстан'],
  ['г. Москва, ул. Профсоюзная, д. 104', 'Москва'],
  ['г. Подольск, ул. Кирова, д. 7', 'Московская область'],
  ['г. Санкт-Петербург, ул. Садовая, д. 32', 'Санкт-Петербург'],
  ['г. Сочи, Курортный пр-т, д. 18', 'Краснодарский край'],
];

/** Two pharmacies per chain, each at its own address, with valid organisation taxpayer numbers. */
export function buildPharmacies(): Pharmacy[] {
  const result: Pharmacy[] = [];
  CHAINS.forEach((chain, c) => {
    for (let k = 0; k < 2; k += 1) {
      const [address, region] = LOCATIONS[(c * 2 + k * 5) % LOCATIONS.length];
      const nine = `77${String(c + 1).padStart(2, '0')}${String(40010 + k * 7 + c * 13).padStart(5, '0')}`;
      result.push({ inn: innWithCheckDigit(nine), chain, address, region });
    }
  });
  return result;
}
