import { useEffect, useState, type ComponentProps } from 'react';

import { logger } from '../logger';
import { loadFullCommunitySet } from './fullCommunitySet';
import type { FullCommunitySet as FullSet } from './fullCommunitySet.types';
import { isCommunityIconName, MaterialCommunityIcons, type CommunityIconName } from './icons';

let fullSet: FullSet | null | undefined;
let loading: Promise<FullSet | null> | undefined;

// The whole set (its glyph map and a 1.3 MB font) is fetched only for a name outside the app's
// own glyphs, e.g. one that remote configuration names; phones have only the app's glyphs (null).
function loadFullSet(): Promise<FullSet | null> {
  loading ??= loadFullCommunitySet().then(
    (set) => (fullSet = set),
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
    // Known to be absent: said once, at the first load.
    if (inMap || full || fullSet === null) return;
    let live = true;
    loadFullSet().then(
      (set) => {
        if (set === null) logger.warn(`No icon "${name}" in this build; drawn as "${fallback}"`);
        else if (live) setFull(() => set);
      },
      (error: unknown) => logger.warn('Loading the icon set failed', error),
    );
    return () => {
      live = false;
    };
  }, [inMap, full, name, fallback]);

  if (inMap) return <MaterialCommunityIcons {...props} name={name} />;
  if (full && Object.hasOwn(full.glyphMap, name)) {
    const Full = full;
    return <Full {...props} name={name as keyof FullSet['glyphMap']} />;
  }
  return <MaterialCommunityIcons {...props} name={fallback} />;
}
