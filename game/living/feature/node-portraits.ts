// The portraits of the gathered kinds' node models on the page, drawn once with the main renderer
// into the shell's portrait cache, which the bag's, the outings page's and the market's pictures
// share.
import { createResourcePortrait } from '../../gathering/resource-portrait';
import { createModelPortraits } from '../../shell/model-portraits';
import type { FeatureContext } from '../../shell/feature';
import type { MaterialPortrait } from '../contract';

/** A portrait drawn on first asking (the portrait renderer made at first use), then cached. */
export function nodePortraits(context: FeatureContext): MaterialPortrait {
  let drawn: MaterialPortrait | null = null;
  return (id) => {
    if (!drawn) {
      const { doc } = context;
      const portraits = createModelPortraits({
        renderer: context.renderer,
        cache: context.shell.faunaPortraits,
        createCanvas: (width, height) => Object.assign(doc.createElement('canvas'), { width, height }),
      });
      drawn = (item) => portraits.render(`material:${item}`, () => createResourcePortrait(item, context.toolkits.view));
    }
    return drawn(id);
  };
}
