export interface ThumbnailImageProps {
  uri: string;
  onLoad: () => void;
  onError: () => void;
}
