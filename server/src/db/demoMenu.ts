// The demo outlet's menu and regulars. Prices are in rupees.

export const DEMO_OUTLET = {
  name: 'Saffron Street Cafe',
  address: '14 Residency Road, Bengaluru 560025',
  logoFile: 'saffron-street-cafe.svg',
};

/**
 * The seeding spreads these fields into the new user beside the configured user name and password
 * hash. An existing demo account only has its credentials reset, so an edit here shows up only in
 * a new database.
 */
export const DEMO_STAFF = {
  name: 'Asha Rao',
  contactNumber: '9845012345',
  email: 'asha.rao@saffronstreet.example',
  groupName: 'Outlet Manager',
  servicePersonId: 1,
};

/**
 * Names must differ in more than case or punctuation, because the picture file name made from each
 * goes to a UNIQUE column.
 */
export const DEMO_PRODUCTS: readonly { name: string; price: number }[] = [
  { name: 'Masala Dosa', price: 120 },
  { name: 'Idli Sambar', price: 60 },
  { name: 'Paneer Tikka', price: 220 },
  { name: 'Veg Biryani', price: 180 },
  { name: 'Chole Bhature', price: 140 },
  { name: 'Pav Bhaji', price: 130 },
  { name: 'Veg Thali', price: 249.5 },
  { name: 'Samosa', price: 22.5 },
  { name: 'Filter Coffee', price: 40 },
  { name: 'Masala Chai', price: 25 },
  { name: 'Mango Lassi', price: 89.5 },
  { name: 'Gulab Jamun', price: 49.5 },
];

/**
 * Each name draws a phone number from the shared seeded generator, so adding or removing one
 * changes the history drawn after it. The list must stay longer than the three customers kept out
 * of that history.
 */
export const DEMO_CUSTOMERS: readonly string[] = [
  'Priya Sharma',
  'Rahul Verma',
  'Ananya Iyer',
  'Vikram Singh',
  'Sneha Patel',
  'Arjun Nair',
  'Kavya Reddy',
  'Rohan Mehta',
  'Meera Krishnan',
  'Aditya Joshi',
  "Neha D'Souza",
  'Karthik Rao',
  'Pooja Gupta',
  'Siddharth Menon',
  'Divya Pillai',
  'Imran Khan',
];

/** Names for the customers who first turn up through the simulator. */
export const WALK_IN_NAMES: readonly string[] = [
  'Aarav Kapoor',
  'Ishita Bose',
  'Farhan Ali',
  'Lakshmi Narayan',
  'Tanvi Kulkarni',
  'Nikhil Das',
  'Riya Chatterjee',
  'Manish Yadav',
];

export const CANCEL_REASONS: readonly string[] = [
  'Customer left before the order was served',
  'Item out of stock',
  'Duplicate order',
  'Wrong entry',
];

/** A file name for a picture of `name`: "Masala Dosa" -> "masala-dosa.svg". */
export function pictureFileName(name: string): string {
  // A run of other characters becomes one hyphen, so at most one is left at either end to strip:
  // "(Hot) Tea!" -> "-hot-tea-" -> "hot-tea.svg".
  return `${name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.svg`;
}
