/**
 * Deterministic back-office data: products, files, users, configuration entries and an audit log long enough
 * to page (more than 20 entries). Shared by the service and the tests.
 */
export interface SeedProduct {
  /**
   * Filled by seedId, so a product keeps its id on every start.
   */
  id: string;
  name: string;
  code: string;
  /**
   * Written without an offset, unlike the times of the other seeds, which end in Z; a JavaScript
   * Date reads such a text as local time.
   */
  releaseDate: string;
  /**
   * May carry a fraction: the second product costs 12500000.5, so code that expects whole amounts
   * meets a counterexample.
   */
  price: number;
  description: string;
  starRating: number;
  imageUrl: string;
}

export interface SeedFile {
  id: string;
  name: string;
  description: string;
  /**
   * Not necessarily whole: the two files hold 20480 and 10.7.
   */
  size: number;
  uploadedTime: string;
  fileName: string;
  encrypted: boolean;
}

export interface SeedUser {
  id: string;
  userName: string;
  email: string;
  emailConfirmed: boolean;
  phoneNumber: string;
  phoneNumberConfirmed: boolean;
  twoFactorEnabled: boolean;
  lockoutEnabled: boolean;
  /**
   * Null in all three seeded users, so no seeded account starts with a lockout end.
   */
  lockoutEnd: string | null;
  accessFailedCount: number;
}

export interface SeedConfigurationEntry {
  id: string;
  key: string;
  value: string;
  description: string;
  isSensitive: boolean;
  createdDateTime: string | null;
  updatedDateTime: string | null;
}

export interface SeedAuditLogEntry {
  id: string;
  userName: string;
  action: string;
  createdDateTime: string;
  data: Record<string, unknown>;
}

/**
 * Builds a fixed id in GUID form from a kind (1 products, 2 files, 3 users, 4 configuration
 * entries, 5 audit log) and a position from 1. seedId(3, 2) gives
 * 00000003-0000-4000-8000-000000000002. padStart only fills and does not cut, so a longer number
 * would break the form.
 */
function seedId(kind: number, index: number): string {
  return `${String(kind).padStart(8, '0')}-0000-4000-8000-${String(index).padStart(12, '0')}`;
}

/**
 * Each row mixes texts and numbers, so its elements have the type string | number and need the
 * casts below; the compiler will not notice two swapped columns. The release month is the row's
 * place after a literal 0, which gives a valid month for up to nine rows.
 */
export const seedProducts: readonly SeedProduct[] = [
  ['شماره طلایی ۰۲۱', 'GOLD-021', 45000000, 4.8],
  ['شماره نقره‌ای ۰۳۱', 'SILVER-031', 12500000.5, 4.1],
  ['Landline Classic', 'CLASSIC-01', 3200000, 3.6],
  ['Landline Premium', 'PREMIUM-02', 9800000, 4.4],
  ['Round Number Pack', 'ROUND-10', 27000000, 4.9],
].map(([name, code, price, starRating], index) => ({
  id: seedId(1, index + 1),
  name: name as string,
  code: code as string,
  releaseDate: `2025-0${index + 1}-15T09:30:00`,
  price: price as number,
  description: `Seed product ${index + 1}`,
  starRating: starRating as number,
  imageUrl: '',
}));

export const seedFiles: readonly SeedFile[] = [
  {
    id: seedId(2, 1),
    name: 'Price list',
    description: 'Quarterly price list',
    size: 20480,
    uploadedTime: '2025-11-02T08:15:00Z',
    fileName: 'price-list.pdf',
    encrypted: false,
  },
  {
    id: seedId(2, 2),
    name: 'Contract template',
    description: 'Sales contract',
    size: 10.7,
    uploadedTime: '2025-11-20T13:45:30Z',
    fileName: 'contract.docx',
    encrypted: true,
  },
];

/**
 * One flag per row sets both the email and the phone confirmation. The row's place does the rest:
 * only the first user has two-factor sign-in, and the failed sign-in counts are 0, 1 and 2.
 */
export const seedUsers: readonly SeedUser[] = [
  ['sara.ahmadi', 'sara.ahmadi@zel.example', '09121234567', true],
  ['reza.karimi', 'reza.karimi@zel.example', '09351234567', false],
  ['maryam.hosseini', 'maryam.hosseini@zel.example', '09191234567', true],
].map(([userName, email, phoneNumber, confirmed], index) => ({
  id: seedId(3, index + 1),
  userName: userName as string,
  email: email as string,
  emailConfirmed: confirmed as boolean,
  phoneNumber: phoneNumber as string,
  phoneNumberConfirmed: confirmed as boolean,
  twoFactorEnabled: index === 0,
  lockoutEnabled: true,
  lockoutEnd: null,
  accessFailedCount: index,
}));

/**
 * Covers the combinations a list has to show: plain entries with an update time, and a sensitive
 * one that was never updated.
 */
export const seedConfigurationEntries: readonly SeedConfigurationEntry[] = [
  {
    id: seedId(4, 1),
    key: 'Shop:ReservationMinutes',
    value: '15',
    description: 'How long a basket reservation lasts',
    isSensitive: false,
    createdDateTime: '2025-10-01T10:00:00Z',
    updatedDateTime: '2025-12-01T10:20:30Z',
  },
  {
    id: seedId(4, 2),
    key: 'Gateway:MerchantId',
    value: 'merchant-secret-value',
    description: 'Payment gateway merchant id',
    isSensitive: true,
    createdDateTime: '2025-10-01T10:00:00Z',
    updatedDateTime: null,
  },
  {
    id: seedId(4, 3),
    key: 'Sms:Sender',
    value: '3000123',
    description: 'Sender line for SMS codes',
    isSensitive: false,
    createdDateTime: '2025-10-02T11:00:00Z',
    updatedDateTime: '2025-10-05T07:05:09Z',
  },
];

const SEED_ACTIONS = [
  'Product updated',
  'User signed in',
  'File uploaded',
  'Setting changed',
  'Order exported',
];

/** 45 entries, newest first (three pages of 20). */
export const seedAuditLogEntries: readonly SeedAuditLogEntry[] = Array.from({ length: 45 }, (_, index) => {
  // Entries lie 37 minutes apart, so no two share a time; the last, index 44, is 1628 minutes (27
  // hours and 8 minutes) older than the first.
  const minutesAgo = index * 37;
  // Counted back from a fixed moment, not from the clock, so the log is the same on every run.
  // Date.UTC counts months from zero: 11 is December.
  const time = new Date(Date.UTC(2025, 11, 15, 18, 0, 0) - minutesAgo * 60_000);
  // Remainder 0 of the division by three goes to admin, so with three users the other entries name
  // the second and third. The action number counts down from 45, the array's length: index 7 gives
  // "File uploaded #38". Change both numbers together.
  return {
    id: seedId(5, index + 1),
    userName: index % 3 === 0 ? 'admin' : seedUsers[index % seedUsers.length].userName,
    action: `${SEED_ACTIONS[index % SEED_ACTIONS.length]} #${45 - index}`,
    createdDateTime: time.toISOString(),
    data: { seed: true, index },
  };
});
