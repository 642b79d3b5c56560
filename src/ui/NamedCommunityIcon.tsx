import { useEffect, useState, type ComponentProps } from 'react';

import { logger } from '../logger';
import { isCommunityIconName, MaterialCommunityIcons, type CommunityIconName } from './icons';

type FullSet = typeof import('@expo/vector-icons/MaterialCommunityIcons').default;

let fullSet: FullSet | undefined;
let loading: Promise<FullSet> | undefined;

// The whole set (its glyph map and a 1.3 MB font) is fetched only for a name outside the app's
// own glyphs, e.g. one that remote configuration names.
function loadFullSet(): Promise<FullSet> {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (module) => (fullSet = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type Props = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & {
  /** Any name of the set; known only at run time. */
  name: string;
  /** Drawn while the whole set loads, and when it has no such icon. */
  fallback: CommunityIconName;
};

/** A Material Design Icons icon named at run time. */
export function NamedCommunityIcon({ name, fallback, ...props }: Props) {
  const inMap = isCommunityIconName(name);
  // The set is a class: both state updates go through functions so React does not call it.
  const [full, setFull] = useState(() => fullSet);
  useEffect(() => {
    if (inMap || full) return;
    let live = true;
    loadFullSet().then(
      (set) => {
        if (live) setFull(() => set);
      },
      (error: unknown) => logger.warn('Loading the icon set failed', error),
    );
    return () => {
      live = false;
    };
  }, [inMap, full]);

  if (inMap) return <MaterialCommunityIcons {...props} name={name} />;
  if (full && Object.hasOwn(full.glyphMap, name)) {
    const Full = full;
    return <Full {...props} name={name as keyof FullSet['glyphMap']} />;
  }
  return <MaterialCommunityIcons {...props} name={fallback} />;
}
