/** A bundled favicon, drawn decoratively at `size` × `size` beside the source's name. */
export interface FaviconImageProps {
  /** The bundled file, as `require` gives it. */
  asset: number;
  size: number;
  testID: string;
}
