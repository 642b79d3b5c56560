export type FullCommunitySet = typeof import('@expo/vector-icons/MaterialCommunityIcons').default;

/** The whole Material Design Icons set, or null where the build carries only the app's glyphs. */
export type LoadFullCommunitySet = () => Promise<FullCommunitySet | null>;
