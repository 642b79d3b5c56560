import type { ShareLinks } from '../shareLinks';

/** No shortener runs without the hosted platform: the long link is the link. */
export function createEmbeddedShareLinks(): ShareLinks {
  return {
    async buildShortLink(parameters) {
      return parameters.link;
    },
  };
}
