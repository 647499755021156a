import { SERVER } from '@/core/AppConfig';

export interface ResizeRequest {
  url?: string;
  mode?: string;
  /** Physical pixels: sizes in points times the screen's pixel ratio. */
  width?: number;
  height?: number;
}

export const ImageUtil = {
  /**
   * The image service's address of a picture at a size: a full address ("http…") as it is, an
   * object key under the image server, then the resize parameter (height before width).
   */
  resizedUrl({ url = '', mode = 'fixed', width = 100, height = 100 }: ResizeRequest = {}): string {
    const base = url.startsWith('http') ? url : SERVER.IMG_SERVER + encodeURIComponent(url);
    return `${base}?x-oss-process=image/resize,m_${mode},h_${Math.round(height)},w_${Math.round(width)}`;
  },
};
