/*
 * Holds the fixed lists of industries, job types, sources and application statuses that demoSeed
 * puts into the seed unchanged. Other seed data points to industries and job types by id, and to
 * sources and statuses by name, so renumbering or renaming an entry means changing those
 * references too.
 */
import type { ReferenceSeed } from './seed-types.ts';

/**
 * Candidates and openings refer to these ids. The nameless and the archived entry do not count
 * towards the twelve usable industries the seed test asks for, which leaves 16.
 */
export const industries: ReferenceSeed[] = [
  { id: 1, name: 'Logistics & Delivery' },
  { id: 2, name: 'Retail' },
  { id: 3, name: 'BPO & Call Centre' },
  { id: 4, name: 'Banking & Financial Services' },
  { id: 5, name: 'Healthcare' },
  { id: 6, name: 'Hotels, Cafés & Restaurants' },
  { id: 7, name: 'Facility Management' },
  { id: 8, name: 'Manufacturing' },
  { id: 9, name: 'Construction & Real Estate' },
  { id: 10, name: 'Transport & Mobility' },
  { id: 11, name: 'E-commerce' },
  { id: 12, name: 'FMCG' },
  { id: 13, name: 'Beauty & Wellness' },
  { id: 14, name: 'Textiles & Apparel' },
  { id: 15, name: 'Insurance' },
  { id: 16, name: 'Corporate' },
  // A row saved without a name by an old admin screen; the app must skip it.
  { id: 17, name: '' },
  { id: 18, name: 'Telecom', archived: true },
];

export const jobTypes: ReferenceSeed[] = [
  { id: 1, name: 'Delivery' },
  { id: 2, name: 'Field Sales' },
  { id: 3, name: 'Telecalling' },
  { id: 4, name: 'Customer Support' },
  { id: 5, name: 'Retail Sales' },
  { id: 6, name: 'Security' },
  { id: 7, name: 'Driving' },
  { id: 8, name: 'Data Entry' },
  { id: 9, name: 'Electrician' },
  { id: 10, name: 'Nursing Assistant' },
  { id: 11, name: 'Warehouse' },
  { id: 12, name: 'Housekeeping' },
  { id: 13, name: 'Cook' },
  { id: 14, name: 'Plumber' },
  { id: 15, name: 'Front Office' },
  { id: 16, name: 'Machine Operator' },
  { id: 17, name: 'Beautician' },
  { id: 18, name: 'Tailor' },
  { id: 19, name: 'Accounts Assistant' },
  { id: 20, name: 'Technician' },
];

/**
 * Names must differ by more than upper and lower case, because the column is unique without regard
 * to case.
 */
export const sources = ['App', 'Walk-in', 'Referral', 'Job Portal', 'Service Account'];

/** Status ids as the app's filter sheet numbers them. */
export const statuses = [
  { id: 1, name: 'In-Process' },
  { id: 2, name: 'Rejected' },
  { id: 0, name: 'Closed' },
];
