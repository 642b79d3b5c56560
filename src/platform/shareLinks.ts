/** What a short share link carries besides its target. */
export interface ShareLinkParameters {
  /** The short link's own address prefix ("https://<domain>/s"). */
  uriPrefix: string;
  /** The address the short link leads to. */
  link: string;
  campaign: string;
  medium: string;
  source: string;
  socialTitle: string;
  /** The preview image; none when the article has no top image. */
  socialImageUrl?: string;
}

/** Makes short links for sharing. */
export interface ShareLinks {
  /** A short address leading to `parameters.link`; rejects when none can be made. */
  buildShortLink(parameters: ShareLinkParameters): Promise<string>;
}
