export interface ThumbnailImageProps {
  uri: string;
  onLoad: () => void;
  onError: () => void;
}

/** What each platform file provides. */
export type ThumbnailImageComponent = (props: ThumbnailImageProps) => unknown;
