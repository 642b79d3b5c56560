/** One sweep, base to highlight and back. */
export const SHIMMER_PERIOD_MS = 1500;
// How far the sweep colour covers the base one at its peak: in full, the light theme's white
// sweep would make the shapes vanish on the white card.
export const SWEEP_PEAK = 0.6;
