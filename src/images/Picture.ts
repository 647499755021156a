import type { ComponentType } from 'react';

export interface PictureProps {
  width?: number;
  height?: number;
}

/** A picture of our own, drawn with vector shapes so it is sharp at any pixel ratio. */
export type Picture = ComponentType<PictureProps>;
