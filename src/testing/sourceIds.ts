/** The built-in source table's identifiers in table order, as tests pin them. */
export const BUILT_IN_SOURCE_IDS: readonly string[] = [
  'daily_meridian',
  'the_lantern',
  'coastline_post',
  'quill_ledger',
  'metro_wire',
  'orbit_science',
  'fieldnotes',
];
