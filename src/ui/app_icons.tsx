// The widget kit draws its icons from Material Design Icons' font, of which the app uses a few.
// Metro (metro.config.js) and jest hand the kit this set in that font's place: the same glyphs,
// from the cut of the font that scripts/generate_assets.mjs writes, on the web and on phones.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from '../../assets/fonts/app-icons.json';

const IconSet = createIconSet(glyphMap, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

type Props = Omit<ComponentProps<typeof IconSet>, 'name'> & { name: string };

export default function AppIcon({ name, ...props }: Props) {
  // A name the cut leaves out would draw an empty box on every device; a test that renders it
  // fails here instead.
  if (__DEV__ && !(name in glyphMap)) {
    throw new Error(
      `The icon "${name}" is not in the app's icon font: add it to ICONS in scripts/generate_assets.mjs and run npm run assets`,
    );
  }
  return <IconSet name={name as keyof typeof glyphMap} {...props} />;
}
